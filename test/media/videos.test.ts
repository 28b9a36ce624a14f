/*
 * Follows a video category from its tile to the drawn cards, the player and the install dialog.
 * The tile or catcall stores the category id in the persistent store, and the list reads it from
 * there for its request and for the names of its cache and offset. The cached records lie in the
 * persistent store, the offset and the connection flag in the session store; together they decide
 * whether opening the list asks the service or draws the cache. A test therefore fills the stores
 * and sets the reply before it calls open, and waits for the fake service to settle before it
 * looks at the cards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERNET } from '../../src/backend/keys.ts';
import { loadDeferredPictures } from '../../src/ui/pictures.ts';
import { persistentStore, sessionStore } from '../../src/backend/stores.ts';
import {
  catcall,
  createVideoList,
  renderCategoryGrid,
  renderVideoCard,
  startVideoList,
  VCAT_ID,
  VIDEO_CATEGORIES,
  type VideoList,
} from '../../src/media/videos.ts';
import { settings } from '../../src/settings.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService } from '../support/fake-service.ts';
import { recordMoves } from '../support/page-host.ts';

/**
 * Both names end in the category id that beforeEach stores, so they must change together with it.
 */
const CACHE_KEY = 'datavideo-list12';
const OFFSET_KEY = 'offsetVideos12';

/**
 * Ids and codes run on from the first number: videos(9, 3) gives vxlec00009 to vxlec00011. The
 * fields in extra are spread last, so they override the defaults.
 */
function videos(from: number, count: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    video_id: from + i, linkcode: `vxlec${String(from + i).padStart(5, '0')}`, title: `Lecture <b>${from + i}</b>`, source: 'Study Channel', ...extra,
  }));
}

describe('videos-home', () => {
  it('lays out the 16 categories and a tile button stores its id and opens the list', () => {
    installFakePlatform();
    const moves = recordMoves();
    const grid = document.createElement('div');
    renderCategoryGrid(grid);
    const buttons = [...grid.querySelectorAll('button')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(VIDEO_CATEGORIES.map((c) => c.caption));
    expect(grid.querySelectorAll('.lecture-tile__picture')[12]?.getAttribute('src')).toBe('./images/vs_why-what-how.jpeg');
    buttons[4]?.click();
    // The id belongs to the category and not to its place in the grid: the fifth button stores 12.
    expect(persistentStore.get(VCAT_ID)).toBe('12');
    expect(moves.opened).toEqual(['video-list']);
  });
});

describe('video-list', () => {
  let phone: FakePlatform;
  let service: FakeService;
  let list: VideoList;
  let els: ReturnType<typeof elements>;

  function elements() {
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K) => document.body.appendChild(document.createElement(tag));
    return {
      container: make('div'),
      loadMoreRow: make('button'),
      installDialog: make('dialog'),
      installMessages: make('div'),
      installButton: make('button'),
      laterButton: make('button'),
    };
  }

  function open(): void {
    els = elements();
    list = createVideoList(els);
    startVideoList(list, els);
  }

  // Reads text only, so the b tags in the made-up titles do not show here.
  const titles = () => [...els.container.querySelectorAll('.video-card__title')].map((t) => t.textContent);

  beforeEach(() => {
    phone = installFakePlatform();
    service = installFakeService();
    persistentStore.set(VCAT_ID, '12');
    // The flag is the text 'true', not a boolean. Tests of the offline list overwrite it before
    // they open the list.
    sessionStore.set(INTERNET, 'true');
  });

  it('loads page one, then Load More asks from offset 8; a short last page still advances by 8', async () => {
    service.on('getVideos', (r: { values: Record<string, string> }) => ({
      status: 1, details: r.values.offset === '0' ? videos(1, 8) : videos(9, 3),
    }));
    open();
    await service.settle();
    // Compared as ordered pairs, so the order of the form fields is checked as well as their
    // values.
    expect(service.requests[0]?.fields).toEqual([['catid', '12'], ['sharlimit', '8'], ['offset', '0']]);
    // What is stored is the offset of the next page, not of the one just loaded: 8 after the first
    // page, which Load More then sends.
    expect(sessionStore.get(OFFSET_KEY)).toBe('8');
    expect(els.loadMoreRow.hidden).toBe(false);
    els.loadMoreRow.click();
    await service.settle();
    expect(service.requests[1]?.values.offset).toBe('8');
    expect(titles()).toHaveLength(11);
    // The offset moves by the page size and not by the records received: 8 + 8 = 16, although only
    // 3 came and the list holds 11. Those 3, being fewer than 8, also hide Load More.
    expect(sessionStore.get(OFFSET_KEY)).toBe('16');
    expect(els.loadMoreRow.hidden).toBe(true);
    expect(JSON.parse(persistentStore.get(CACHE_KEY)!).details).toHaveLength(11);
  });

  it('builds a card with the thumbnail behind the placeholder, the title as markup and the credit', async () => {
    service.on('getVideos', { status: 1, details: [
      { linkcode: 'vxlec00001', title: '<b>Polity</b> <a href="https://x.example">basics</a><script>bad()</script>', source: '' },
      { linkcode: 'vxlec00002', title: 'Two' },
      { linkcode: 'vxlec00003', title: 'Three', source: 'Lok Sabha TV' },
    ] });
    open();
    await service.settle();
    const cards = [...els.container.querySelectorAll<HTMLButtonElement>('.video-card')];
    // Drawn with the placeholder first; the deferred loading has swapped the address in since.
    expect(renderVideoCard({ linkcode: 'a' }, () => {}).querySelector('img')?.getAttribute('src')).toContain('preloading-img_list.gif');
    loadDeferredPictures(els.container);
    expect(cards[0]!.querySelector('img')?.getAttribute('src')).toBe(`${settings.videoThumbHost}vi/vxlec00001/mqdefault.jpg`);
    const title = cards[0]!.querySelector('.video-card__title')!;
    // The link loses its tag but keeps its words, while the script goes together with its content;
    // plain formatting such as b stays.
    expect(title.innerHTML).toBe('<b>Polity</b> basics');
    // An empty source and an absent one both fall back to the YouTube credit.
    expect(cards.map((c) => c.querySelector('.video-card__source')?.textContent))
      .toEqual(['Courtesy: YouTube', 'Courtesy: YouTube', 'Courtesy: Lok Sabha TV']);
  });

  it('renders the whole cache offline, with Load More when it holds 8 or more', async () => {
    persistentStore.set(CACHE_KEY, JSON.stringify({ status: 1, details: videos(1, 16) }));
    sessionStore.set(INTERNET, 'false');
    open();
    await service.settle();
    expect(service.requests).toHaveLength(0);
    expect(titles()).toHaveLength(16);
    expect(els.loadMoreRow.hidden).toBe(false);
    // Drawing the cache offline must not store an offset, because a stored one counts as a list
    // already loaded in this run, as the next test shows.
    expect(sessionStore.get(OFFSET_KEY)).toBeNull();
  });

  it('renders the cache on a second visit in the run, even online', async () => {
    persistentStore.set(CACHE_KEY, JSON.stringify({ status: 1, details: videos(1, 3) }));
    // This offset is what makes the visit a second one: with it the cache is drawn although the
    // connection flag says online. The 3 cached records are fewer than a page of 8, so Load More
    // stays hidden.
    sessionStore.set(OFFSET_KEY, '8');
    open();
    await service.settle();
    expect(service.requests).toHaveLength(0);
    expect(titles()).toHaveLength(3);
    expect(els.loadMoreRow.hidden).toBe(true);
  });

  // The first row carries eight good records and still draws none, because the status is the text
  // '1' and not the number.
  it.each([
    // An empty list says why instead of offering Load More; Retry is the other try where one can help.
    ['a status other than the number 1', { status: '1', details: videos(1, 8) }, 'empty'],
    ['status 1 without records', { status: 1, details: [] }, 'empty'],
    ['a failed request', fail.network, 'error'],
  ])('%s: no card, the state instead of Load More', async (_name, answer, kind) => {
    service.on('getVideos', answer);
    open();
    await service.settle();
    expect(titles()).toHaveLength(0);
    expect(els.loadMoreRow.hidden).toBe(true);
    // The state block is put directly after the container. Without one, the next sibling would be
    // the Load More button, which has no data-state, and the check below would fail.
    const state = els.container.nextElementSibling;
    expect(state?.getAttribute('data-state')).toBe(kind);
    expect(!!state?.querySelector('.state-block__retry')).toBe(kind === 'error');
    // Neither an empty nor a failed reply is kept, so a later opening cannot draw it as a cached
    // list.
    expect(persistentStore.get(CACHE_KEY)).toBeNull();
  });

  it('plays a tapped video and reports the view', async () => {
    const play = vi.fn();
    // Replaces play alone and keeps the other members of the fake player; done before the list
    // opens and a card is tapped.
    phone.video = { ...phone.video, play };
    service.on('getVideos', { status: 1, details: videos(1, 2) });
    open();
    await service.settle();
    els.container.querySelectorAll<HTMLElement>('.video-card')[1]?.click();
    expect(phone.log.views).toContain('video-played');
    expect(play).toHaveBeenCalledWith('vxlec00002', { startSeconds: 0, autoplay: true, lightbox: false, onFailure: expect.any(Function) });
  });

  it('shows each player failure as a new paragraph of the install dialog; Install opens the store page', () => {
    open();
    // Called directly in place of a real player failure, so the dialog is tested without any video
    // being played.
    list.onPluginBack('The video player is not ready.');
    list.onPluginBack('No internet connection.');
    expect([...els.installMessages.querySelectorAll('p')].map((p) => p.textContent))
      .toEqual(['The video player is not ready.', 'No internet connection.']);
    expect(els.installDialog.hasAttribute('open')).toBe(true);
    els.installButton.click();
    expect(phone.log.links).toEqual(['market://details?id=com.google.android.youtube']);
    expect(els.installDialog.hasAttribute('open')).toBe(false);
  });

  it('catcall stores the category for the list', () => {
    const moves = recordMoves();
    catcall(23);
    // The category is passed as a number but kept as text, the form the list reads back.
    expect(persistentStore.get(VCAT_ID)).toBe('23');
    expect(moves.opened).toEqual(['video-list']);
  });
});
