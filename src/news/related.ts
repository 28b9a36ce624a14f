/**
 * Related news: the index slug of the item, then the older news filed under it, as a flip-book of
 * their own. One page, nothing cached; the reply's first record is the item itself and is skipped.
 */
import { contentLangId } from '../backend/language.ts';
import { isLooseSuccess, isStrictSuccess, postDirect, recordsOf, text } from '../backend/client.ts';
import { NEWS_ID } from '../backend/keys.ts';
import { persistentStore, sessionStore } from '../backend/stores.ts';
import { h } from '../ui/dom.ts';
import { ICONS, icon } from '../ui/icons.ts';
import { failureKind, stateBlock, stateText, type BlankTexts } from '../ui/state-block.ts';
import { relatedCard } from './card.ts';
import { INDEX_NAME, OFFSET_NEWS } from './keys.ts';
import { Page, type BookCard } from './page.ts';
import { startRelativeTimes } from './relative-time.ts';

export const GET_INDEX = 'getIndex';
export const NEWS_RELATED_TO_INDEX = 'newsRelatedToIndex';
export const EMPTY_TITLE = 'Oops!!';
export const NO_RELATED_NEWS = 'No related news found.';

/** Related news is asked each time and never kept, so offline there is none to show. */
export const RELATED_BLANK: BlankTexts = {
  empty: { title: EMPTY_TITLE, line: NO_RELATED_NEWS },
  offline: 'Related news is not saved on this phone. It shows once you are online.',
};

export interface DigoutForm {
  catid: string;
  lang_id: string;
  indexName: string;
  offset: string;
  [field: string]: string;
}

/** The related-news request: the feed's offset as it was when the screen opened. */
export function getDigoutForm(offset: string | null): DigoutForm {
  return { catid: '', lang_id: contentLangId(), indexName: persistentStore.get(INDEX_NAME) ?? '', offset: offset ?? '' };
}

function showNoRelatedNews(host: HTMLElement): void {
  Page.destroy();
  host.replaceChildren(
    h('div', { class: 'empty-state news-empty', attrs: { role: 'status' } },
      icon(ICONS.newspaper, 'news-empty__picture'),
      h('h2', { class: 'empty-state__title', text: EMPTY_TITLE }),
      h('p', { class: 'empty-state__text', text: NO_RELATED_NEWS }),
    ),
  );
}

/** No reply to one of the two requests: offline or failed, with a Retry that starts again from the slug. */
function showNoReply(host: HTMLElement, retry: () => void): void {
  Page.destroy();
  const kind = failureKind();
  const block = stateBlock({ ...stateText(kind, RELATED_BLANK), kind, retry });
  block.classList.add('news-empty');
  host.replaceChildren(block);
}

function showRelatedNews(host: HTMLElement, reply: unknown): void {
  const records = isStrictSuccess(reply) ? recordsOf(reply) : [];
  if (records.length < 2) {
    showNoRelatedNews(host);
    return;
  }
  const cards: BookCard[] = records.slice(1).map((record) => ({ render: () => relatedCard(record) }));
  Page.init(host, cards);
  startRelativeTimes(host);
}

/** What a related-news request came to: its reply, or none. */
type RelatedOutcome = { reply: unknown } | null;

function askRelated(form: DigoutForm): Promise<RelatedOutcome> {
  return new Promise((resolve) => {
    postDirect<unknown>(NEWS_RELATED_TO_INDEX, form, (reply) => resolve({ reply })).fail(() => resolve(null));
  });
}

export function ajaxGetRelatedNews(host: HTMLElement, form: DigoutForm, retry: () => void = () => undefined): void {
  void askRelated(form).then((outcome) => {
    if (outcome) showRelatedNews(host, outcome.reply);
    else showNoReply(host, retry);
  });
}

/**
 * Asks for the item's index slug; only a success goes on to the related news. The card that led
 * here gave its slug already, so the related news is asked at the same time and shown once the
 * slug confirms it; a different slug asks again with that one.
 */
export function getIndexing(host: HTMLElement, offset: string | null): void {
  const retry = () => getIndexing(host, offset);
  const guessed = persistentStore.get(INDEX_NAME) ?? '';
  let early: Promise<RelatedOutcome> | null = null;
  postDirect<unknown>(GET_INDEX, { indexid: persistentStore.get(NEWS_ID) ?? '' }, (reply) => {
    // An item the service cannot file under a slug has no related news either.
    if (!isLooseSuccess(reply)) {
      showNoRelatedNews(host);
      return;
    }
    const slug = text(recordsOf(reply)[0]?.index_slug);
    persistentStore.set(INDEX_NAME, slug);
    if (early && slug === guessed) {
      void early.then((outcome) => {
        if (outcome) showRelatedNews(host, outcome.reply);
        else showNoReply(host, retry);
      });
      return;
    }
    ajaxGetRelatedNews(host, getDigoutForm(offset), retry);
  }).fail(() => showNoReply(host, retry));
  // Right behind the slug's request, not after its reply.
  if (guessed !== '') early = askRelated(getDigoutForm(offset));
}

/** dig-out after its screen id is stored: the feed's offset is read before the slug arrives. */
export function openDigOut(host: HTMLElement): void {
  Page.setup(null);
  const offsetRead = sessionStore.get(OFFSET_NEWS);
  getIndexing(host, offsetRead);
  if (offsetRead === '') sessionStore.set(OFFSET_NEWS, '0');
}
