/*
 * Follows a news topic from its tile to its list of articles. loadTopics fills a grid from the
 * service; a tapped tile stores its title under TOPIC_NAME in the session and opens topics-result,
 * where renderTopicNews reads the title back, requests the address built by feedAddress and draws
 * a row per item, with the summary that descriptionPiece cuts out of the description. Reasons for
 * a blank screen are not drawn inside the area or the grid but in an element right after it, whose
 * data-state tells empty, error and offline apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PIN_ID } from '../../src/backend/keys.ts';
import { persistentStore, sessionStore } from '../../src/backend/stores.ts';
import {
  descriptionPiece,
  feedAddress,
  FIRST_MARKER as F,
  IS_MY_TOPICS,
  loadTopics,
  renderTopicNews,
  routeLinksOutside,
  SECOND_MARKER as S,
  TOPIC_NAME,
} from '../../src/media/topics.ts';
import { settings } from '../../src/settings.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService } from '../support/fake-service.ts';
import { recordMoves } from '../support/page-host.ts';

describe('feed address', () => {
  it('sends the fixed keys in order, then the topic whole as q', () => {
    // The topic comes last, which is what allows the tests below to look for it at the end of the
    // query.
    expect(feedAddress('Polity')).toBe(`${settings.feedHost}news/feeds?hl=en&gl=ca&um=1&ie=UTF-8&output=rss&num=5&q=Polity`);
  });

  // Left unencoded, "&" would start a new key and "#" would cut off the rest of the address. A
  // space becomes %20 and not "+", and a literal "+" becomes %2B, so the two cannot be confused.
  it.each([
    ['spaces and an ampersand', 'Trade & tariffs', 'Trade%20%26%20tariffs'],
    ['non-ASCII letters as UTF-8', 'भारत', '%E0%A4%AD%E0%A4%BE%E0%A4%B0%E0%A4%A4'],
    ['reserved characters of a query', 'a=b+c#d?e/f', 'a%3Db%2Bc%23d%3Fe%2Ff'],
    ['a percent sign', '100% FDI', '100%25%20FDI'],
  ])('keeps %s inside the value of q', (_name, topic, encoded) => {
    const url = new URL(feedAddress(topic));
    expect(url.search.endsWith(`&q=${encoded}`)).toBe(true);
    expect(url.searchParams.get('q')).toBe(topic);
    // Exactly these seven keys: a topic such as "a=b+c#d?e/f" must not add or split one.
    expect([...url.searchParams.keys()]).toEqual(['hl', 'gl', 'um', 'ie', 'output', 'num', 'q']);
  });
});

describe('description piece', () => {
  // The piece is the text between the second and third first marker, or up to the end if there is
  // no third, then cut at the second marker. Splitting the fourth row at the first marker gives
  // "", "1", "2", "3", "4", and the third part is "2". With fewer than two first markers there is
  // no third part, so the result is empty.
  it.each([
    ['two markers: all after the second, cut at the second marker', `a${F}b${F}piece${S}tail`, 'piece'],
    ['three markers: up to the third', `a${F}b${F}piece${F}rest${S}x`, 'piece'],
    ['more markers: still the third piece', `${F}1${F}2${F}3${F}4`, '2'],
    ['no second marker: to the end', `a${F}b${F}piece <b>bold</b>`, 'piece <b>bold</b>'],
    ['no second marker: to the third occurrence', `a${F}b${F}piece${F}rest`, 'piece'],
    ['second marker early in the piece', `${F}${F}${S}late`, ''],
    ['one marker only: nothing', `a${F}b${S}c`, ''],
    ['no marker at all: nothing', 'plain text', ''],
  ])('%s', (_name, description, piece) => {
    expect(descriptionPiece(description)).toBe(piece);
  });
});

/** An RSS item whose description carries the news-search structure, escaped as feeds escape it. */
function item(title: string, link: string, piece: string): string {
  // The first marker stands once before the source link and once before the summary, so the
  // summary is the part that descriptionPiece picks.
  const description = `<table><tr><td>${F}<a href="https://news.example/x">src</a></font><br>${F}${piece}</font><br>${S}<a href="https://news.example/all">all</a></font></td></tr></table>`;
  // The ampersand has to be replaced first; done last, it would escape the "&" of "&lt;" again.
  // Title and link are inserted as given, so callers must pass text that is already valid XML.
  const escaped = description.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<item><title>${title}</title><link>${link}</link><description>${escaped}</description></item>`;
}

function feed(...items: string[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>t</title>${items.join('')}</channel></rss>`;
}

describe('topics-result', () => {
  let phone: FakePlatform;
  let service: FakeService;
  let area: HTMLElement;

  beforeEach(() => {
    phone = installFakePlatform();
    service = installFakeService();
    area = document.createElement('div');
    document.body.append(area);
    // Set up once, while the area is still empty, yet it has to handle links in rows drawn later.
    routeLinksOutside(area);
    // renderTopicNews takes no topic argument, so the name must be in the session before it is
    // called.
    sessionStore.set(TOPIC_NAME, 'Trade & tariffs');
  });

  it('shows the heading and one row per item, in order, and marks isMytopics', async () => {
    service.on('feeds', feed(
      item('Tariff talks resume', 'https://news.example/1', 'Ministers <b>met</b> on Monday'),
      item('Export duties cut', 'https://news.example/2', 'Duties on steel fall'),
    ));
    renderTopicNews(area);
    await service.settle();
    expect(service.requests[0]?.url).toBe(feedAddress('Trade & tariffs'));
    expect(area.querySelector('h2')?.textContent).toBe('Trade & tariffs');
    const rows = [...area.querySelectorAll('li')];
    expect(rows.map((r) => r.querySelector('h3')?.textContent)).toEqual(['Tariff talks resume', 'Export duties cut']);
    // The cut leaves a closing font tag without its opening one, which the HTML parser drops,
    // while the line break before the second marker stays.
    expect(rows[0]?.querySelector('.topic-row__piece')?.innerHTML).toBe('Ministers <b>met</b> on Monday<br>');
    expect(rows[0]?.querySelector('a.topic-row__more')?.textContent).toBe('Read More »');
    expect(persistentStore.get(IS_MY_TOPICS)).toBe('1');
  });

  it('runs nothing from a hostile description and opens links only through the link handler', async () => {
    // Script comes in three forms here: an element, an event attribute and a link address. An
    // ordinary link is mixed in to show that cleaning does not remove everything.
    const hostile = '<script>window.pwned=1</script><img src="x" onerror="window.pwned=2">'
      + '<a href="javascript:window.pwned=3">click</a> <a href="https://news.example/ok">ok</a>';
    service.on('feeds', feed(item('Hostile', 'javascript:alert(1)', hostile), item('Fine', 'https://news.example/2', 'x')));
    renderTopicNews(area);
    await service.settle();
    const piece = area.querySelector('.topic-row__piece')!;
    expect(piece.querySelector('script')).toBeNull();
    expect(piece.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // The first link keeps its text but loses its address, while the image above stays without its
    // handler.
    expect(piece.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect((window as { pwned?: number }).pwned).toBeUndefined();
    // A "Read More" to a script address is shown but is no link.
    const rows = area.querySelectorAll('li');
    expect(rows[0]?.querySelector('a.topic-row__more')).toBeNull();
    // Since the first link has no href any more, this selects the second one.
    (piece.querySelector('a[href]') as HTMLElement).click();
    (rows[1]?.querySelector('a.topic-row__more') as HTMLElement).click();
    // Both the link inside a summary and "Read More" go through the platform's link handler, in
    // the order of the clicks.
    expect(phone.log.links).toEqual(['https://news.example/ok', 'https://news.example/2']);
  });

  it('reads a description given as CDATA like an escaped one, and shows a row without a piece', async () => {
    const cdata = `<item><title>A &amp; B</title><link>https://news.example/3</link><description><![CDATA[${F}src${F}From <i>CDATA</i>${S}x]]></description></item>`;
    // Without markers the piece is empty. The row then leaves out the summary element but keeps
    // its title and link.
    const bare = '<item><title>No summary</title><link>https://news.example/4</link><description>just text</description></item>';
    service.on('feeds', feed(cdata, bare));
    renderTopicNews(area);
    await service.settle();
    const rows = area.querySelectorAll('li');
    expect(rows[0]?.querySelector('h3')?.textContent).toBe('A & B');
    expect(rows[0]?.querySelector('.topic-row__piece')?.innerHTML).toBe('From <i>CDATA</i>');
    expect(rows[1]?.querySelector('.topic-row__piece')).toBeNull();
    expect(rows[1]?.querySelector('a.topic-row__more')?.getAttribute('href')).toBe('https://news.example/4');
  });

  it('shows the heading and an empty list for a feed without items', async () => {
    service.on('feeds', feed());
    renderTopicNews(area);
    await service.settle();
    expect(area.querySelector('h2')?.textContent).toBe('Trade & tariffs');
    expect(area.querySelectorAll('li')).toHaveLength(0);
    // A valid feed without items still draws the heading, and the note beside the area says empty,
    // not error.
    expect(area.nextElementSibling?.getAttribute('data-state')).toBe('empty');
  });

  // A lost connection, an error status and a body that cannot be parsed are treated alike: not
  // even the heading is drawn.
  it.each([
    ['fails', fail.network],
    ['answers with an error', fail.http(503)],
    ['answers with something that is not XML', 'oops <<'],
  ])('shows nothing and leaves isMytopics unset when the feed %s', async (_name, answer) => {
    service.on('feeds', answer);
    renderTopicNews(area);
    await service.settle();
    expect(area.childElementCount).toBe(0);
    expect(persistentStore.get(IS_MY_TOPICS)).toBeNull();
    // Beside the area, which holds only what the feed sent: a failure, not a topic without news.
    expect(area.nextElementSibling?.getAttribute('data-state')).toBe('error');
  });
});

describe('topics-home', () => {
  let service: FakeService;
  let grid: HTMLElement;

  beforeEach(() => {
    installFakePlatform();
    service = installFakeService();
    grid = document.createElement('div');
  });

  it('asks with an empty searchtop and the device id, and a tile opens its topic', async () => {
    const moves = recordMoves();
    persistentStore.set(PIN_ID, 'pin-42');
    service.on('getSearchTopic', { status: 1, details: [
      { topic_id: 3, title: 'Trade & tariffs', thumb_image: 'trade.jpg' },
      { topic_id: 4, title: null, thumb_image: null },
    ] });
    loadTopics(grid);
    await service.settle();
    expect(service.requests[0]?.fields).toEqual([['searchtop', ''], ['user_id', 'pin-42']]);
    const tiles = grid.querySelectorAll('button');
    expect([...tiles].map((t) => t.textContent)).toEqual(['Trade & tariffs', '']);
    expect(tiles[0]?.querySelector('img')?.getAttribute('src')).toBe(`${settings.mediaBaseAddress}uploads/news/100x100/trade.jpg`);
    tiles[0]?.click();
    // The name has to be in the session when topics-result opens, because that screen reads it
    // from there.
    expect(sessionStore.get(TOPIC_NAME)).toBe('Trade & tariffs');
    expect(moves.opened).toEqual(['topics-result']);
  });

  it('sends an empty user_id without a device id; a status other than the number 1 empties the grid', async () => {
    // An old child is placed in the grid so that the test can tell "cleared" from "never filled".
    grid.append(document.createElement('span'));
    // Text "1" is refused here even though a topic comes with it; only the number counts as
    // success.
    service.on('getSearchTopic', { status: '1', details: [{ topic_id: 1, title: 'x', thumb_image: 'x.jpg' }] });
    loadTopics(grid);
    await service.settle();
    expect(service.requests[0]?.values.user_id).toBe('');
    expect(grid.childElementCount).toBe(0);
  });

  it.each([
    ['the service has no topics', 'true', { status: 0, details: [] }, 'empty'],
    ['the request fails online', 'true', fail.http(500), 'error'],
    ['the phone is offline', 'false', fail.network, 'offline'],
  ])('a blank grid says why when %s, and Retry fills it', async (_name, internet, answer, kind) => {
    // The note is a sibling of the grid, so the grid needs a parent; replacing the whole body also
    // removes what earlier tests left there.
    document.body.replaceChildren(grid);
    // The session flag decides how a failed request is described: "true" gives error and "false"
    // gives offline.
    sessionStore.set('internet', internet);
    service.on('getSearchTopic', answer);
    loadTopics(grid);
    await service.settle();
    expect(grid.nextElementSibling?.getAttribute('data-state')).toBe(kind);
    service.on('getSearchTopic', { status: 1, details: [{ topic_id: 3, title: 'Trade & tariffs', thumb_image: 'trade.jpg' }] });
    // The flag is still "false" in the offline row, so Retry must send the request regardless of
    // it.
    grid.nextElementSibling?.querySelector<HTMLButtonElement>('.state-block__retry')?.click();
    await service.settle();
    expect(grid.querySelectorAll('button')).toHaveLength(1);
    // A successful retry also takes the note away, so it cannot stay beside a filled grid.
    expect(grid.nextElementSibling).toBeNull();
  });
});
