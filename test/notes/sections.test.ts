/*
 * Checks the note sections screen from loading to the drawn cards, against a fake platform and a
 * fake service. Each test fills the stores, and the service's answer where a request is due,
 * before it calls loadSections. With the online flag set the cards come from the service, so those
 * tests wait for it to settle; with only a cached list they are drawn at once, so the checks
 * follow directly. The offset in the session store is the state that passes from one load to the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getJSON, persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { createSectionsScreen, loadSections } from '../../src/notes/sections.ts';
import { installFakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService } from '../support/fake-service.ts';
import { recordMoves } from '../support/page-host.ts';

const CACHE = 'datanotes-home';
const OFFSET = 'offsetNotesCategories';
/**
 * Ids count from 1 and are text, so sections(2) gives the ids "1" and "2", and the card at index i
 * carries the id i + 1.
 */
const sections = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ note_cat_id: String(i + 1), name: `Section ${i + 1}`, thumb_image: `s${i + 1}.jpg` }));

let service: FakeService;
let container: HTMLElement;
beforeEach(() => {
  installFakePlatform();
  service = installFakeService();
  // The container needs a parent, because the block for an empty list is placed beside it as a
  // sibling, not inside it.
  container = document.createElement('div');
  document.body.append(container);
});

const cards = () => [...container.querySelectorAll<HTMLElement>('.note-section')];

describe('note sections', () => {
  it('first online visit asks for the first 10 from offset 0 and caches them', async () => {
    sessionStore.set('internet', 'true');
    // Two cached records against ten from the service: a count of 10 below can only come from the
    // answer.
    persistentStore.set(CACHE, JSON.stringify({ status: 1, details: sections(2) }));
    service.on('getNoteCategories', { status: 1, details: sections(10) });
    loadSections(createSectionsScreen(container));
    await service.settle();
    expect(service.requestsFor('getNoteCategories')[0]?.fields).toEqual([
      ['catid', '0'], ['lang_id', '1'], ['sharlimit', '10'], ['offset', '0'],
    ]);
    expect(cards()).toHaveLength(10);
    expect(getJSON<{ details: unknown[] }>(persistentStore, CACHE)?.details).toHaveLength(10);
    expect(sessionStore.get(OFFSET)).toBe('10');
  });

  it('from the cache shows the download marks known now and still advances the offset', () => {
    // The online flag is not set here, which is what sends the load to the cache.
    persistentStore.set(CACHE, JSON.stringify({ status: 1, details: sections(3) }));
    persistentStore.set('notes-downloaded-2', 'true');
    loadSections(createSectionsScreen(container));
    expect(service.requests).toHaveLength(0);
    expect(cards().map((c) => !!c.querySelector('[aria-label="Downloaded"]'))).toEqual([false, true, false]);
    // The offset moves by the page size of 10, not by the three records drawn.
    expect(sessionStore.get(OFFSET)).toBe('10');
  });

  // The "Oops!!" block keeps its own words; a line below it says which of the blank states this is.
  it.each([
    ['status as the text "1"', { status: '1', details: sections(3) }, 'empty', 'No notes yet. '],
    ['an HTTP failure', fail.http(500), 'error', 'Could not load. '],
  ])('%s on an empty list: the empty state with its cause %s', async (_name, answer, kind, hint) => {
    sessionStore.set('internet', 'true');
    service.on('getNoteCategories', answer);
    loadSections(createSectionsScreen(container));
    await service.settle();
    expect(cards()).toHaveLength(0);
    const block = container.querySelector('.empty-state');
    expect(block?.querySelector('.empty-state__title')?.textContent).toBe('Oops!!');
    expect(block?.querySelector('.empty-state__text')?.textContent).toBe(
      'No Notes to display or something went wrong. Please check your internet connection and retry.',
    );
    // The pattern is anchored at the start and the hint ends in a space, so further text may
    // follow the cause but nothing may come before it.
    expect(block?.querySelector(`.empty-state__hint[data-state="${kind}"]`)?.textContent).toMatch(new RegExp(`^${hint}`));
  });

  it('status 1 with no records: no "Oops!!", a block of its own after the list', async () => {
    sessionStore.set('internet', 'true');
    service.on('getNoteCategories', { status: 1, details: [] });
    loadSections(createSectionsScreen(container));
    await service.settle();
    expect(container.childElementCount).toBe(0);
    expect(container.nextElementSibling?.getAttribute('data-state')).toBe('empty');
  });

  it('a card tap keeps the section on the phone and opens its notes', () => {
    const moves = recordMoves();
    persistentStore.set(CACHE, JSON.stringify({ status: 1, details: sections(3) }));
    loadSections(createSectionsScreen(container));
    // Index 2 is the third card, hence the id "3" in the persistent store.
    cards()[2]?.click();
    expect(persistentStore.get('note_cat_id')).toBe('3');
    expect(moves.opened).toEqual(['notes-list']);
  });

  it('section names are markup, sanitised', () => {
    // The name holds an entity and a tag that must work as markup, and an event handler that must
    // not survive.
    persistentStore.set(CACHE, JSON.stringify({ status: 1, details: [{ note_cat_id: '1', name: 'Polity &amp; <b>Law</b><img src=x onerror=alert(1)>' }] }));
    loadSections(createSectionsScreen(container));
    const name = container.querySelector('.note-section__name');
    expect(name?.textContent).toBe('Polity & Law');
    expect(name?.querySelector('[onerror]')).toBeNull();
  });
});
