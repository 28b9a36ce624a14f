/*
 * Drives a paged list from loadContent through a faked service to the DOM, and checks which blank
 * state is left next to the container or inside it. Each test sets the platform's connection, the
 * session's "internet" flag and the service's answer before it loads the list. makeList wires the
 * screen and stateOf reads back what it shows. Rendering is not awaited by the code that starts
 * it, so service.settle() has to run before the assertions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ajaxGetFromServer, isStrictSuccess, text } from '../../src/backend/client.ts';
import { loadContent, renderPage, requestPage, type ListScreen, type PageRules } from '../../src/backend/list-engine.ts';
import { sessionStore } from '../../src/backend/stores.ts';
import { showEmptyState } from '../../src/ui/empty-state.ts';
import { listStates } from '../../src/ui/list-state.ts';
import { installFakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService } from '../support/fake-service.ts';

const METHOD = 'getQuizzes';
const OFFSET = 'offsetQuiz1';
/**
 * Builds a reply of n records numbered upwards: page(1, 8) gives ids 1 to 8 titled T1 to T8, while
 * page(1, 0) is a good status with an empty list.
 */
const page = (from: number, n: number) => ({ status: 1, details: Array.from({ length: n }, (_, i) => ({ id: from + i, title: `T${from + i}` })) });
const TEXTS = {
  empty: { title: 'No quizzes in this section yet', line: 'New quizzes show here.' },
  offline: 'This section is not saved on this phone yet.',
};

/** A list of 8 a page, with or without an "Oops!!" block of its own. */
function makeList(withOops: boolean): ListScreen {
  const container = document.createElement('div');
  const loadMoreRow = document.createElement('button');
  // Replaces the previous test's list and puts the button directly after the container, the place
  // where stateOf looks for a state block.
  document.body.replaceChildren(container, loadMoreRow);
  const rules: PageRules = {
    accepts: isStrictSuccess,
    advance: 'received-after-server',
    onBadStatus: withOops ? 'failure' : 'hide-load-more',
    renderCard: (r) => Object.assign(document.createElement('article'), { textContent: text(r.title) }),
  };
  // The retry and loadData callbacks use this constant inside its own initialiser. That works
  // because they run only after the assignment is done.
  const screen: ListScreen = {
    offsetKey: OFFSET,
    cacheKey: 'dataquiz-list1',
    pageSize: 8,
    container,
    loadMoreRow,
    states: listStates(container, { texts: () => TEXTS, retry: () => loadContent(screen) }),
    // The offset is read on each call, not when the list is built, so a later page asks from
    // whatever the store holds by then.
    loadData: () => void requestPage(screen, ajaxGetFromServer(METHOD, { offset: sessionStore.get(OFFSET) ?? '' })),
    onSuccess: (reply, source) => void renderPage(screen, rules, reply, source),
    onFailure: withOops ? () => showEmptyState(screen, 'No quizzes to display.', () => {}) : undefined,
  };
  return screen;
}

/** The state shown for the list: its kind, its words, and whether it offers Retry. */
function stateOf(screen: ListScreen) {
  // With no block shown the next sibling is the Load More button, so the class has to be checked.
  // A list with its own "Oops!!" carries the words in a hint inside the container instead.
  const block = screen.container.nextElementSibling?.classList.contains('list-state') ? screen.container.nextElementSibling : null;
  const hint = screen.container.querySelector('.empty-state__hint');
  const shown = block ?? hint;
  // Null when neither a block nor a hint is there. Retry is looked for only in the block, so it is
  // false for a hint.
  return shown && {
    kind: shown.getAttribute('data-state'),
    where: block ? 'block' : 'under-oops',
    text: shown.textContent,
    retry: !!block?.querySelector('.state-block__retry'),
  };
}

let service: FakeService;
beforeEach(() => {
  service = installFakeService();
});

describe('the blank states of a list', () => {
  it.each([
    ['online, the service has nothing', 'wifi', 'true', { status: 0, details: [] }, false, { kind: 'empty', where: 'block', retry: false }],
    ['online, a page with no records', 'wifi', 'true', page(1, 0), false, { kind: 'empty', where: 'block', retry: false }],
    ['online, a 500', 'wifi', 'true', fail.http(500), false, { kind: 'error', where: 'block', retry: true }],
    ['offline with nothing kept', 'none', 'false', fail.network, false, { kind: 'offline', where: 'block', retry: true }],
    ['offline, under the list\'s own "Oops!!"', 'none', 'false', fail.network, true, { kind: 'offline', where: 'under-oops', retry: false }],
    ['a 500, under the list\'s own "Oops!!"', 'wifi', 'true', fail.http(500), true, { kind: 'error', where: 'under-oops', retry: false }],
  ] as const)('%s', async (_name, connection, internet, answer, withOops, expected) => {
    installFakePlatform({ connection });
    sessionStore.set('internet', internet);
    service.on(METHOD, answer);
    const screen = makeList(withOops);
    loadContent(screen);
    await service.settle();
    // toMatchObject compares only the named fields, so the rows leave the wording out.
    expect(stateOf(screen)).toMatchObject(expected);
    // Nothing to load more of.
    expect(screen.loadMoreRow?.hidden).toBe(true);
  });

  it('Retry loads the list again; once cards arrive the state goes and the list goes on paging', async () => {
    installFakePlatform({ connection: 'wifi' });
    sessionStore.set('internet', 'true');
    service.on(METHOD, fail.http(503));
    const screen = makeList(false);
    loadContent(screen);
    await service.settle();
    // The answer is changed before the tap, so Retry's request meets a full page. Its 8 records
    // equal pageSize, which keeps Load More on offer.
    service.on(METHOD, page(1, 8));
    screen.container.nextElementSibling?.querySelector<HTMLButtonElement>('.state-block__retry')?.click();
    await service.settle();
    expect(stateOf(screen)).toBeNull();
    expect(screen.container.querySelectorAll('article')).toHaveLength(8);
    expect(screen.loadMoreRow?.hidden).toBe(false);
    // Both requests start at 0: the failed load did not move the offset. Two entries also show
    // that nothing else was asked for.
    expect(service.requestsFor(METHOD).map((r) => r.values.offset)).toEqual(['0', '0']);
  });

  it('a failed Load More leaves the cards as they are, with no state', async () => {
    installFakePlatform({ connection: 'wifi' });
    sessionStore.set('internet', 'true');
    service.on(METHOD, page(1, 8));
    const screen = makeList(false);
    loadContent(screen);
    await service.settle();
    // A further page can come to nothing in two ways, a 500 and then a reply of status 0. Neither
    // may touch the 8 cards already shown.
    service.on(METHOD, fail.http(500));
    screen.loadData();
    await service.settle();
    service.on(METHOD, { status: 0, details: [] });
    screen.loadData();
    await service.settle();
    expect(stateOf(screen)).toBeNull();
    expect(screen.container.querySelectorAll('article')).toHaveLength(8);
  });
});
