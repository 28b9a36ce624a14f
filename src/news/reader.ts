/**
 * The article reader: one complete text (a news article, an editorial, a gist, a note or the
 * syllabus), chosen by the screen id the opener stored. A text once fetched is kept on the phone
 * and never fetched again, online or offline.
 */
import { ajaxGetFromServer, isLooseSuccess, mediaUrl, MEDIA, recordsOf, text, type Envelope, type ListRecord } from '../backend/client.ts';
import { NEWS_ID } from '../backend/keys.ts';
import { getJSON, has, persistentStore, sessionStore, setJSON } from '../backend/stores.ts';
import { favouriteIcon, toggleBookmark } from '../editorials/favourites.ts';
import { IS_BOOKMARKED_EDIT_PREFIX, FAVOURITE } from '../editorials/section.ts';
import { platform } from '../platform/index.ts';
import { noteSteps, rememberNote } from '../notes/note-steps.ts';
import { countStudied } from './study.ts';
import { currentScreenId, readerModeId, ScreenId } from '../shell/navigation.ts';
import { h } from '../ui/dom.ts';
import { setMarkup, setMarkupInSteps, TITLE_LIMIT } from '../ui/sanitize.ts';
import { isOffline, stateBlock } from '../ui/state-block.ts';

export type ReaderModeName = 'gist' | 'editorial' | 'note' | 'syllabus' | 'news';

export interface ReaderMode {
  readonly name: ReaderModeName;
  readonly method: string;
  /** The request's one field, and the prefix of the cached article record. */
  readonly ID_KEY: string;
  /** The field shown as the source line; null where the mode shows none. */
  readonly SOURCE_KEY: string | null;
  /** The field holding the text. */
  readonly SUMMARY_KEY: string;
}

const MODES: Readonly<Record<ReaderModeName, ReaderMode>> = {
  gist: { name: 'gist', method: 'getFullGist', ID_KEY: 'gist_id', SOURCE_KEY: 'mag_name', SUMMARY_KEY: 'full_text' },
  editorial: { name: 'editorial', method: 'getFullEditorial', ID_KEY: 'editorial_id', SOURCE_KEY: 'np_name', SUMMARY_KEY: 'full_text' },
  note: { name: 'note', method: 'getFullNote', ID_KEY: 'note_id', SOURCE_KEY: null, SUMMARY_KEY: 'full_text' },
  syllabus: { name: 'syllabus', method: 'getSyllabus', ID_KEY: 'syllabus_id', SOURCE_KEY: null, SUMMARY_KEY: 'syllabus' },
  news: { name: 'news', method: 'getFullArticle', ID_KEY: 'news_id', SOURCE_KEY: 'np_name', SUMMARY_KEY: 'long_summary' },
};

const MODE_BY_SCREEN_ID: Readonly<Record<string, ReaderModeName>> = {
  [ScreenId.fullGists]: 'gist',
  [ScreenId.fullEditorial]: 'editorial',
  [ScreenId.fullNote]: 'note',
  [ScreenId.syllabus]: 'syllabus',
};

/** The mode of a screen id; anything else (the news card's "full-article") is a news article. */
export function modeFor(screenId: string | null): ReaderMode {
  return MODES[MODE_BY_SCREEN_ID[readerModeId(screenId) ?? ''] ?? 'news'];
}

/**
 * Each item has an address of its own (`full-article.html?news=12`), so a link opens it in a new
 * tab and a bookmark of the browser finds it again: the parameter names the mode, its value the id.
 */
const ADDRESS_PARAMS: ReadonlyArray<readonly [string, string]> = [
  ['news', ScreenId.fullArticle],
  ['editorial', ScreenId.fullEditorial],
  ['gist', ScreenId.fullGists],
  ['note', ScreenId.fullNote],
];

/** The item an address names, when it names one by a plain id. */
export function itemOfAddress(search: string): { screenId: string; id: string } | null {
  const params = new URLSearchParams(search);
  for (const [name, screenId] of ADDRESS_PARAMS) {
    const id = params.get(name);
    if (id !== null && /^\d{1,12}$/.test(id)) return { screenId, id };
  }
  return null;
}

/** The address of the item on show, in the form `itemOfAddress` reads. */
export function addressOfItem(screenId: string | null, id: string): string | null {
  const param = ADDRESS_PARAMS.find(([, forId]) => forId === readerModeId(screenId))?.[0] ?? (modeFor(screenId).name === 'news' ? 'news' : null);
  return param && /^\d{1,12}$/.test(id) ? `?${param}=${id}` : null;
}

export const READ_AT = 'Read at : ';
const WEB_ADDRESS = /^https?:\/\//i;

/** Where the reader draws. */
export interface ReaderElements {
  /** The line above the heading: the source link, the magazine name or the note picture, and the favourite icon. */
  source: HTMLElement;
  heading: HTMLElement;
  body: HTMLElement;
}

let elements: ReaderElements | null = null;
let mode: ReaderMode = MODES.news;

/** Selects the mode from the screen id and loads the item named by "news_id". */
export function openReader(target: ReaderElements): void {
  elements = target;
  mode = modeFor(currentScreenId());
  const id = persistentStore.get(NEWS_ID) ?? '';
  // The address bar names the item, so it can be copied, reloaded or opened in another tab.
  const address = mode.name === 'syllabus' ? null : addressOfItem(currentScreenId(), id);
  if (address && typeof history !== 'undefined') history.replaceState(history.state, '', address);
  ajaxGetFullArticle({ [mode.ID_KEY]: id }, id, mode.method);
  // Links inside the text open outside the app, never in the reader's own page.
  target.body.addEventListener('click', openLinksOutside);
  target.heading.addEventListener('click', openLinksOutside);
}

function openLinksOutside(event: MouseEvent): void {
  const link = (event.target as Element | null)?.closest('a, area');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href') ?? '';
  if (WEB_ADDRESS.test(href)) platform().links.open(href);
}

/** The cached article record of an item, when the phone holds one. */
export function cachedArticle(idKey: string, id: string): Envelope | null {
  const key = idKey + id;
  if (!has(persistentStore, key)) return null;
  return getJSON<Envelope>(persistentStore, key);
}

/** What the reader says when it has no text to show. */
export const READER_STATE = {
  offline: {
    title: 'Not saved on this phone yet',
    line: 'This text opens once you are online. After that it stays on this phone.',
  },
  failed: {
    title: 'This text could not be loaded',
    line: 'The service did not send it. Please try again in a moment.',
  },
} as const;

/**
 * Renders the kept copy when there is one; otherwise asks the server. A request that fails, or a
 * reply without the text, says so instead of leaving a blank page, with "Retry".
 */
export function ajaxGetFullArticle(form: Record<string, string>, id: string, method: string): void {
  const cached = cachedArticle(mode.ID_KEY, id);
  if (cached) {
    renderArticle(id, cached, false);
    return;
  }
  const retry = () => {
    clearReaderState();
    ajaxGetFullArticle(form, id, method);
  };
  ajaxGetFromServer(method, form)
    .done((reply) => {
      if (!renderArticle(id, reply, true)) showReaderState('error', retry);
    })
    .fail(() => showReaderState(isOffline() ? 'offline' : 'error', retry));
}

const STATE_CLASS = 'reader__state';

/** Beside the text, not in it: the text's box holds only what the service sent. */
function showReaderState(kind: 'offline' | 'error', retry: () => void): void {
  const state = kind === 'offline' ? READER_STATE.offline : READER_STATE.failed;
  if (!elements) return;
  clearReaderState();
  const block = stateBlock({ ...state, kind, retry });
  block.classList.add(STATE_CLASS);
  elements.body.after(block);
}

function clearReaderState(): void {
  elements?.body.parentElement?.querySelector(`.${STATE_CLASS}`)?.remove();
}

/**
 * Fills the screen from an envelope; a server reply is kept as the item's cached article record.
 * Returns whether there was a text to show.
 */
/** Fired on the body once the whole text is in (it goes in by steps). */
export const ARTICLE_SHOWN = 'article-shown';

export function renderArticle(id: string, reply: unknown, fromServer: boolean): boolean {
  if (!elements || !isLooseSuccess(reply)) return false;
  const record = recordsOf(reply)[0];
  // A reply without its record would be kept and shown blank for good.
  if (!record) return false;
  clearReaderState();
  setMarkup(elements.heading, record.title, TITLE_LIMIT);
  renderSource(elements.source, record, id);
  // A long text goes in by steps, so that opening it never freezes the page.
  const body = elements.body;
  void setMarkupInSteps(body, record[mode.SUMMARY_KEY]).then(() => body.dispatchEvent(new Event(ARTICLE_SHOWN)));
  if (fromServer) setJSON(persistentStore, mode.ID_KEY + id, reply);
  countRead();
  if (mode.name === 'note') showNoteSteps(id, record.title);
  return true;
}

/** Under a note: on to its neighbours in the section; and it becomes the note to continue from. */
function showNoteSteps(id: string, title: unknown): void {
  const article = elements?.body.closest('article') ?? elements?.body;
  article?.parentElement?.querySelector(':scope > .note-steps')?.remove();
  const steps = noteSteps(id);
  if (steps) article?.after(steps);
  void rememberNote(id, title);
}

let counted = false;

/** One item read per opening of the reader, for the study log (the syllabus is not counted). */
function countRead(): void {
  if (counted || mode.name === 'syllabus') return;
  counted = true;
  countStudied(mode.name === 'note' ? 'notes' : 'articles');
}

function renderSource(host: HTMLElement, record: ListRecord, id: string): void {
  const parts: HTMLElement[] = [];
  const source = mode.SOURCE_KEY ? text(record[mode.SOURCE_KEY]) : '';
  if (mode.name === 'news' || mode.name === 'editorial') {
    parts.push(sourceLink(READ_AT + source, text(record.article_link)));
  } else if (mode.name === 'gist') {
    parts.push(h('span', { class: 'reader__source-link reader__source-link--inert', text: source }));
  } else if (mode.name === 'note') {
    const picture = h('img', {
      class: 'reader__note-picture',
      attrs: { crossorigin: 'anonymous', src: mediaUrl(MEDIA.notesThumb, record.thumb_image), alt: '', width: 720, height: 405 },
    });
    parts.push(picture);
  }
  if (mode.name === 'editorial' || mode.name === 'gist') {
    const itemId = text(record[mode.ID_KEY]) || id;
    const filled = sessionStore.get(IS_BOOKMARKED_EDIT_PREFIX + itemId) === FAVOURITE;
    const idKey = mode.ID_KEY;
    const favourite = favouriteIcon(filled, () => toggleBookmark(itemId, idKey, favourite));
    parts.push(favourite);
  }
  host.replaceChildren(...parts);
  host.hidden = parts.length === 0;
}

/** "Read at : " and the paper: opens the article's page in the platform's view, web addresses only. */
function sourceLink(label: string, address: string): HTMLElement {
  if (!WEB_ADDRESS.test(address.trim())) return h('span', { class: 'reader__source-link reader__source-link--inert', text: label });
  return h('button', {
    class: 'reader__source-link',
    text: label,
    attrs: { type: 'button' },
    on: { click: () => platform().links.open(address.trim()) },
  });
}

/** Night mode: the reading area swaps between black on white and white on black. Not kept. */
export function toggleVision(area: HTMLElement, button?: HTMLElement): boolean {
  const night = area.classList.toggle('reader--night');
  button?.setAttribute('aria-pressed', String(night));
  return night;
}
