/**
 * Topic news: the topic grid from the web service and, for the chosen topic, the items of the
 * outside news-search feed. Nothing here is cached; both screens need a connection.
 */
import { getText, isStrictSuccess, MEDIA, mediaUrl, postDirect, recordsOf, text, type ListRecord } from '../backend/client.ts';
import { PIN_ID } from '../backend/keys.ts';
import { persistentStore, sessionStore } from '../backend/stores.ts';
import { platform } from '../platform/index.ts';
import { FEED_PATH } from '../settings-hosts.ts';
import { settings } from '../settings.ts';
import { openScreen, Screen } from '../shell/navigation.ts';
import { h } from '../ui/dom.ts';
import { setMarkup } from '../ui/sanitize.ts';
import { failureKind, stateBlock, stateText, type BlankKind, type BlankTexts } from '../ui/state-block.ts';

export const TOPICS_METHOD = 'getSearchTopic';
/** Session: the title of the topic last tapped. */
export const TOPIC_NAME = 'topicName';
/** Persistent: a topic's feed was fetched and shown. */
export const IS_MY_TOPICS = 'isMytopics';
export const READ_MORE = 'Read More »';

const TOPICS_OFFLINE = 'Topic news is not kept on this phone: it needs a connection.';
export const TOPICS_BLANK: BlankTexts = {
  empty: { title: 'No topics yet', line: 'Topics show here as soon as they are added.' },
  offline: TOPICS_OFFLINE,
};
export const TOPIC_NEWS_BLANK: BlankTexts = {
  empty: { title: 'No news on this topic', line: 'The news search found nothing for it just now.' },
  offline: TOPICS_OFFLINE,
};

const TOPIC_STATE_CLASS = 'topic-state';

/** A blank grid or result area says why, beside it: the area itself holds only what was fetched. */
function showTopicState(area: HTMLElement, kind: BlankKind, texts: BlankTexts, retry: () => void): void {
  clearTopicState(area);
  const block = stateBlock({ ...stateText(kind, texts), kind, retry });
  block.classList.add(TOPIC_STATE_CLASS);
  area.after(block);
}

function clearTopicState(area: HTMLElement): void {
  const next = area.nextElementSibling;
  if (next?.classList.contains(TOPIC_STATE_CLASS)) next.remove();
}

/** The feed's query, key by key in the order sent; `q` follows last. */
const FEED_QUERY: ReadonlyArray<readonly [string, string]> = [
  ['hl', 'en'],
  ['gl', 'ca'],
  ['um', '1'],
  ['ie', 'UTF-8'],
  ['output', 'rss'],
  ['num', '5'],
];

export const FIRST_MARKER = '<font size="-1">';
export const SECOND_MARKER = '<font size="-1" class="p">';

/** The feed address of a topic; the topic travels whole as the value of `q`. */
export function feedAddress(topic: string): string {
  const query = [...FEED_QUERY, ['q', topic] as const]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${settings.feedHost}${FEED_PATH}?${query}`;
}

/**
 * The piece of a feed description that the rows show: the text after the second occurrence of
 * the first marker, up to its third occurrence, cut before the second marker. Empty when the
 * description holds fewer than two occurrences of the first marker.
 */
export function descriptionPiece(description: string): string {
  const piece = description.split(FIRST_MARKER)[2] ?? '';
  const cut = piece.indexOf(SECOND_MARKER);
  return cut === -1 ? piece : piece.slice(0, cut);
}

/** Opens a topic's news. */
export function mytopic(topicId: unknown, title: string): void {
  likeTopic(topicId, title);
}

export function likeTopic(_topicId: unknown, title: string): void {
  sessionStore.set(TOPIC_NAME, title);
  openScreen(Screen.topicsResult);
}

function topicTile(record: ListRecord): HTMLElement {
  const title = text(record.title);
  return h('button', { class: 'topic-tile card', attrs: { type: 'button', 'data-topic-id': text(record.topic_id) }, on: { click: () => mytopic(record.topic_id, title) } },
    h('img', { class: 'topic-tile__picture', attrs: { crossorigin: 'anonymous', src: mediaUrl(MEDIA.topicTile, record.thumb_image), alt: '', width: 200, height: 200, decoding: 'async' } }),
    h('span', { class: 'topic-tile__caption', text: title }),
  );
}

/** Asks for the topics and fills the grid; a bad status empties it, a failed request leaves it. */
export function loadTopics(grid: HTMLElement): void {
  const retry = () => loadTopics(grid);
  postDirect(TOPICS_METHOD, { searchtop: '', user_id: persistentStore.get(PIN_ID) ?? '' }, (reply) => {
    const tiles = isStrictSuccess(reply) ? recordsOf(reply).map(topicTile) : [];
    grid.replaceChildren(...tiles);
    if (tiles.length > 0) clearTopicState(grid);
    else showTopicState(grid, 'empty', TOPICS_BLANK, retry);
  }).fail(() => {
    if (grid.childElementCount === 0) showTopicState(grid, failureKind(), TOPICS_BLANK, retry);
  });
}

export interface FeedItem {
  title: string;
  link: string;
  description: string;
}

/** The items of an RSS document in document order, or null when the reply is not XML. */
export function parseFeed(xml: string): FeedItem[] | null {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  const childText = (item: Element, name: string) => item.getElementsByTagName(name)[0]?.textContent ?? '';
  return [...doc.getElementsByTagName('item')].map((item) => ({
    title: childText(item, 'title').trim(),
    link: childText(item, 'link').trim(),
    // textContent undoes the feed's XML escaping (and CDATA), giving the description's markup as text.
    description: childText(item, 'description'),
  }));
}

const WEB_LINK = /^https?:\/\//i;

/** The link's name: words without the "»", and the item it leads to, since every row has one. */
const READ_MORE_NAME = 'Read More';

function readMore(link: string, title: string): HTMLElement {
  const name = title ? `${READ_MORE_NAME}: ${title}` : READ_MORE_NAME;
  // Only web addresses become links; anything else is shown but leads nowhere.
  return WEB_LINK.test(link)
    ? h('a', { class: 'topic-row__more', text: READ_MORE, attrs: { href: link, rel: 'noopener noreferrer', 'aria-label': name } })
    : h('span', { class: 'topic-row__more topic-row__more--dead', text: READ_MORE });
}

function topicRow(item: FeedItem): HTMLElement {
  const text = h('p', { class: 'topic-row__text' });
  const markup = descriptionPiece(item.description);
  // An item without a piece shows its title and link only, with no empty line between them.
  if (markup.trim() !== '') {
    const piece = h('span', { class: 'topic-row__piece' });
    setMarkup(piece, markup);
    text.append(piece, h('br'));
  }
  text.append(readMore(item.link, item.title));
  return h('li', { class: 'topic-row' }, h('h3', { class: 'topic-row__title', text: item.title }), text);
}

/**
 * Every link in the result area (Read More and links inside a description) opens through the
 * platform's link handler, outside the app, never inside this page.
 */
export function routeLinksOutside(area: HTMLElement): void {
  area.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link || !area.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (WEB_LINK.test(href)) platform().links.open(href);
  });
}

/** One feed request for `topic`; on success its block goes below what the area already holds. */
export function renderSingleTopicNews(topic: string, area: HTMLElement, onRendered?: () => void): void {
  const retry = () => renderSingleTopicNews(topic, area, onRendered);
  const blank = (kind: BlankKind) => {
    if (area.childElementCount === 0) showTopicState(area, kind, TOPIC_NEWS_BLANK, retry);
  };
  getText(feedAddress(topic)).fail(() => blank(failureKind())).done((xml) => {
    const items = parseFeed(xml);
    if (!items) {
      console.log('feed not readable->', topic);
      blank('error');
      return;
    }
    clearTopicState(area);
    const block = h('section', { class: 'topic-block' },
      h('h2', { class: 'topic-block__heading', text: topic }),
      h('ul', { class: 'topic-list' }, ...items.map(topicRow)),
    );
    area.append(block);
    if (items.length === 0) showTopicState(area, 'empty', TOPIC_NEWS_BLANK, retry);
    onRendered?.();
  });
}

/** topics-result: the chosen topic's news; a shown feed marks "isMytopics". */
export function renderTopicNews(area: HTMLElement): void {
  const topic = sessionStore.get(TOPIC_NAME) ?? '';
  renderSingleTopicNews(topic, area, () => persistentStore.set(IS_MY_TOPICS, '1'));
}
