/*
 * Follows the related-news screen through its two requests: getIndex turns the stored article id
 * into a slug, and newsRelatedToIndex turns the slug into records, which become the cards of a
 * book. A slug already in the persistent store lets both requests go out together, and the
 * service's slug then decides whether the early reply can be used. Replies have to be registered
 * before the screen is opened, and settle() has to run before the page is checked. The other cases
 * cover the ways this ends without cards, and the retry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { openDigOut } from '../../src/news/related.ts';
import { installFakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService } from '../support/fake-service.ts';
import { recordMoves } from '../support/page-host.ts';
import { cardIds, lastBook, newsRecord, useFakeBook } from './fake-book.ts';

useFakeBook();

let service: FakeService;
let host: HTMLElement;

beforeEach(() => {
  installFakePlatform();
  service = installFakeService();
  recordMoves();
  host = document.createElement('main');
  document.body.append(host);
  persistentStore.set('news_id', '40');
  sessionStore.set('currentPage', 'dig-out');
  // The usual answer, which a test may replace by registering another. The text '1' counts as
  // success here, whereas the same text from newsRelatedToIndex leads to the empty state.
  service.on('getIndex', { status: '1', details: [{ news_id: 40, index_slug: 'Science-Tech' }] });
});

async function open(): Promise<void> {
  // Started without waiting for it; settle() lets the replies be handled before the test looks at
  // the page.
  openDigOut(host);
  await service.settle();
}

describe('related news', () => {
  it('asks for the slug, then for its news with the feed offset, and skips the first record', async () => {
    sessionStore.set('offsetNews', '10');
    service.on('newsRelatedToIndex', { status: 1, details: [newsRecord(40), newsRecord(31, { index_slug: 'Science-Tech' }), newsRecord(22)] });
    await open();
    expect(service.requestsFor('getIndex')[0]!.fields).toEqual([['indexid', '40']]);
    expect(persistentStore.get('indexName')).toBe('Science-Tech');
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    expect(service.requestsFor('newsRelatedToIndex')[0]!.fields).toEqual([['catid', ''], ['lang_id', '1'], ['indexName', 'Science-Tech'], ['offset', '10']]);
    expect(cardIds(host)).toEqual(['31', '22']);
    expect(lastBook().current).toBe(0);
  });

  it('draws the related card: the slug as received in the heading, Read More and Share, the home icon', async () => {
    // A saved article is marked by a key made of 'bk' and its id. Only 31 has one, so its bookmark
    // is pressed and that of 22 is not.
    persistentStore.set('bk31', 'bk31');
    service.on('newsRelatedToIndex', { status: 1, details: [newsRecord(40), newsRecord(31, { index_slug: 'Science-Tech' }), newsRecord(22)] });
    await open();
    const [first, second] = [...host.querySelectorAll('.news-card')];
    expect(first!.querySelector('.news-card__related-heading')!.textContent).toBe('News Related to "Science-Tech"');
    expect(first!.querySelector('.news-card__source')!.textContent).toMatch(/^The Daily Ledger \/ /);
    expect([...first!.querySelectorAll('.news-card__action')].map((b) => b.textContent)).toEqual(['[■] Read More', 'Share']);
    expect(first!.querySelector('.news-card__home')!.getAttribute('aria-label')).toBe('Home');
    expect([first, second].map((c) => c!.querySelector('.news-card__bookmark')!.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
  });

  it('an empty text offset is sent empty and "0" stored in its place', async () => {
    // An empty text is not treated like a missing value: it goes out as it is, and only the stored
    // copy becomes '0'.
    sessionStore.set('offsetNews', '');
    service.on('newsRelatedToIndex', { status: 1, details: [] });
    await open();
    expect(service.requestsFor('newsRelatedToIndex')[0]!.values.offset).toBe('');
    expect(sessionStore.get('offsetNews')).toBe('0');
  });

  it.each([
    ['a single record', { status: 1, details: [newsRecord(40)] }],
    ['the text "1"', { status: '1', details: [newsRecord(40), newsRecord(31)] }],
    ['status 0', { status: 0 }],
  ])('%s gives the empty state', async (_name, reply) => {
    // A single record gives no cards because the first one is skipped. The second case has a
    // record to spare, so there it is the type of the status that leads to the empty state.
    service.on('newsRelatedToIndex', reply);
    await open();
    expect(host.querySelector('.empty-state__title')?.textContent).toBe('Oops!!');
    expect(host.textContent).toContain('No related news found.');
  });

  it.each([
    ['a failed index look-up', { status: 0 }, null],
    ['no reply', fail.network, 'error'],
  ])('%s ends there: no second request, a state that says so', async (_name, answer, kind) => {
    service.on('getIndex', answer);
    await open();
    expect(service.requestsFor('newsRelatedToIndex')).toHaveLength(0);
    // A refusal from the service looks like an ordinary empty result, while a lost connection gets
    // a state block marked 'error'.
    if (kind) expect(host.querySelector('.state-block')?.getAttribute('data-state')).toBe(kind);
    else expect(host.querySelector('.empty-state__text')?.textContent).toBe('No related news found.');
  });

  it('no reply to the related news: Retry starts again from the slug and shows the cards', async () => {
    service.on('newsRelatedToIndex', fail.network);
    await open();
    expect(host.querySelector('.state-block__retry')).not.toBeNull();
    // Replaced before the click, since Retry runs the whole path again; that is why getIndex is
    // counted twice below.
    service.on('newsRelatedToIndex', { status: 1, details: [newsRecord(40), newsRecord(31), newsRecord(22)] });
    host.querySelector<HTMLButtonElement>('.state-block__retry')?.click();
    await service.settle();
    expect(service.requestsFor('getIndex')).toHaveLength(2);
    expect(host.querySelector('.state-block')).toBeNull();
    expect(cardIds(host)).toEqual(['31', '22']);
  });

  it.each([
    ['the same slug shows the reply asked early', 'Science-Tech', 1],
    ['another slug asks again with the service\'s', 'Economy', 2],
  ])('with the card\'s slug, asks for the slug and its news at once: %s', async (_name, cardSlug, related) => {
    // Stored before opening, this slug is what allows the second request to leave without waiting
    // for getIndex.
    persistentStore.set('indexName', cardSlug);
    service.on('newsRelatedToIndex', { status: 1, details: [newsRecord(40), newsRecord(31), newsRecord(22)] });
    // With the replies held back, two requests on the list prove that the second did not depend on
    // the answer to the first.
    service.hold();
    openDigOut(host);
    await Promise.resolve();
    expect(service.requests.map((r) => r.method)).toEqual(['getIndex', 'newsRelatedToIndex']);
    await service.release();
    // In the 'Economy' case the slug that arrives differs from the stored one and sets off one
    // more request, so there is a further reply to wait for.
    await service.settle();
    await service.settle();
    const asked = service.requestsFor('newsRelatedToIndex');
    expect(asked).toHaveLength(related);
    // The last request carries the service's slug in both cases: with 'Science-Tech' it is the
    // early one, with 'Economy' the repeated one.
    expect(asked.at(-1)!.values.indexName).toBe('Science-Tech');
    expect(cardIds(host)).toEqual(['31', '22']);
  });
});
