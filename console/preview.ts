/**
 * The preview beside a console form: the item as the phone shows it, with the app's own card
 * and reader styles, at the phone's width. The form posts its values here as they change.
 */
import '../src/styles/app.css';
import '../src/styles/news.css';
import '../src/styles/editorials.css';
import '../src/styles/reader.css';
import { byId, h } from '../src/ui/dom.ts';
import { sanitizerReady, setMarkup } from '../src/ui/sanitize.ts';
import { isContentKind, type ContentKind } from './kinds.ts';
import { pictureUrl } from './fields.ts';

type Values = Record<string, unknown>;

/**
 * Null and undefined become an empty string, so a field not yet filled in draws as nothing; other
 * values keep their printed form, so 0 gives "0".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The element is created empty and filled through setMarkup, which must not run before
 * sanitizerReady() has resolved; the message listener waits for that.
 */
function markup(tag: 'h2' | 'div', className: string, value: unknown): HTMLElement {
  const el = h(tag, { class: className });
  setMarkup(el, value);
  return el;
}

/**
 * Returns null when no file is named, so the card has no broken picture. Width and height fix the
 * proportions before the file has loaded.
 */
function picture(folder: string, file: unknown, className: string, width: number, height: number): HTMLElement | null {
  if (!text(file)) return null;
  return h('img', { class: className, attrs: { src: pictureUrl(folder, text(file)), alt: '', width, height } });
}

/**
 * The title and body are drawn as markup, the source as plain text. An empty source leaves its
 * line out, which is how notes are drawn.
 */
function reader(title: unknown, body: unknown, source: string): HTMLElement {
  return h('section', { class: 'reader' },
    h('article', { class: 'reader__article' },
      source ? h('div', { class: 'reader__source' }, h('span', { class: 'reader__source-link reader__source-link--inert', text: source })) : null,
      markup('h2', 'reader__title', title),
      markup('div', 'reader__text', body)));
}

/**
 * The slug is put in capitals between brackets: "ab" is shown as "[AB] ".
 */
function newsCard(v: Values): HTMLElement {
  return h('article', { class: 'news-card card' },
    markup('h2', 'news-card__title', v.title),
    h('div', { class: 'news-card__picture' }, picture('news_thumb', v.thumb_image, 'news-card__image', 640, 360)),
    markup('div', 'news-card__summary', v.summary),
    h('footer', { class: 'news-card__footer' },
      h('p', { class: 'news-card__source' },
        h('span', { class: 'news-card__slug', text: `[${text(v.index_slug).toUpperCase()}] ` }), `${text(v.np_name)} / ${text(v.date)}`)));
}

/**
 * Source and day are parameters because the kinds keep them under different names: np_name and
 * date for editorials, mag_name and month for gists.
 */
function edCard(folder: string, source: string, day: string, v: Values): HTMLElement {
  return h('article', { class: 'card ed-card' },
    picture(folder, v.thumb_image, 'ed-card__picture', 112, 84),
    h('div', { class: 'ed-card__body' },
      h('div', { class: 'ed-card__head' }, h('span', { class: 'ed-card__open', text: `${source} [${day}]` })),
      markup('div', 'ed-card__title', v.title)));
}

const heading = (label: string) => h('p', { class: 'console-preview__label', text: label });

/**
 * Returns a flat list of labels and blocks that the listener spreads into the page. A kind without
 * a case of its own falls to the default, a card with only the title.
 */
function draw(kind: ContentKind, v: Values): HTMLElement[] {
  switch (kind) {
    case 'news':
      return [heading('Card'), newsCard(v), heading('Read More'), reader(v.title, v.long_summary, `Read at : ${text(v.np_name)}`)];
    case 'editorials':
      return [heading('List'), edCard('editorials_thumb', text(v.np_name), text(v.date), v), heading('Reader'), reader(v.title, v.full_text, `Read at : ${text(v.np_name)}`)];
    case 'gists':
      return [heading('List'), edCard('gists_thumb', text(v.mag_name), text(v.month), v), heading('Reader'), reader(v.title, v.full_text, text(v.mag_name))];
    case 'notes':
      return [heading('Reader'), reader(v.title, v.full_text, '')];
    default:
      return [heading('List'), h('article', { class: 'card ed-card' }, h('div', { class: 'ed-card__body' }, markup('div', 'ed-card__title', v.title)))];
  }
}

// Messages from another origin or with an unknown kind are dropped without a reply. Each accepted
// message redraws the whole preview, so the sender has to post the full set of values, not just
// the one that changed; missing values are drawn as empty.
window.addEventListener('message', (event: MessageEvent<{ kind?: unknown; values?: Values }>) => {
  const { kind, values } = event.data ?? {};
  if (event.origin !== location.origin || !isContentKind(kind)) return;
  void sanitizerReady().then(() => byId('preview').replaceChildren(...draw(kind, values ?? {})));
});
