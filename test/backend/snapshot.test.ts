// The kept first screen: kept after a draw, drawn again only while every key it was drawn from is
// as it was, taken over in place by the module with a held tap replayed.
import { beforeEach, describe, expect, it } from 'vitest';
import { bootSnapshot, SNAPSHOT_ALLOW, type SnapshotBootConfig } from '../../src/backend/snapshot-boot.ts';
import { KEY_VERSIONS, keepFirstScreen, SNAPSHOT_CHARS, SNAPSHOT_FORMAT, SNAPSHOT_PREFIX, takeOverPart, useSanitizerVersion } from '../../src/backend/snapshot.ts';
import { persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { platform } from '../../src/platform/index.ts';
import { installFakePlatform } from '../support/fake-platform.ts';

const PAGE = 'editorials-home';
const CACHE = 'dataeditorials-home';
const OFFSET = 'offseteditorials-home';
const CONFIG: SnapshotBootConfig = { prefix: SNAPSHOT_PREFIX, versionsKey: KEY_VERSIONS, internetKey: 'internet', format: SNAPSHOT_FORMAT, sanitizer: 's1', allow: SNAPSHOT_ALLOW };

/** The page as its markup leaves it, before any script: the hosts are empty. */
function page(): { list: HTMLElement; bar: HTMLElement } {
  document.body.innerHTML = '<header id="title-bar" class="title-bar"></header><div id="list" class="list"></div>';
  return { list: document.getElementById('list')!, bar: document.getElementById('title-bar')! };
}

/** Draws the list as a module would, and keeps it. */
function drawAndKeep(cards = 3): void {
  const { list, bar } = page();
  bar.className = 'title-bar title-bar--tall';
  bar.innerHTML = '<button class="title-bar__menu" aria-label="Menu">≡</button>';
  for (let i = 0; i < cards; i++) list.insertAdjacentHTML('beforeend', `<article class="card" data-id="${i}"><img src="blob:x/${i}" alt=""><h2>Card ${i}</h2></article>`);
  keepFirstScreen(platform().persistentStorage, PAGE, { whole: [bar], lists: [list], keys: [CACHE], offsetKeys: [OFFSET] });
}

/**
 * Runs the boot script against the stores as they are now, in a window whose browser has the
 * sanitiser (jsdom has none: its stand-in keeps the markup as given); the page is parsed already.
 */
function boot(options: { setHTML?: boolean; config?: Partial<SnapshotBootConfig> } = {}): { list: HTMLElement; bar: HTMLElement } {
  const hosts = page();
  const win = {
    document,
    location: { pathname: `/app/${PAGE}.html` },
    localStorage: platform().persistentStorage,
    sessionStorage: platform().sessionStorage,
    Element: { prototype: options.setHTML === false ? {} : { setHTML() {} } },
    Sanitizer: class {},
  };
  const setHTML = function (this: Element, html: string) { this.innerHTML = html; };
  (Element.prototype as unknown as { setHTML: unknown }).setHTML = setHTML;
  try {
    bootSnapshot(win as unknown as Window & typeof globalThis, { ...CONFIG, ...options.config });
  } finally {
    delete (Element.prototype as unknown as { setHTML?: unknown }).setHTML;
  }
  return hosts;
}

beforeEach(() => {
  installFakePlatform();
  useSanitizerVersion('s1');
  persistentStore.set(CACHE, JSON.stringify({ status: 1, details: [{ id: 1 }, { id: 2 }] }));
  sessionStore.set(OFFSET, '8');
  sessionStore.set('internet', 'true');
});

describe('a kept first screen', () => {
  it('is drawn into its hosts, with their kept classes, and taken over by the module in place', () => {
    drawAndKeep();
    const { list, bar } = boot();
    expect(list.querySelectorAll('.card')).toHaveLength(3);
    expect(bar.className).toBe('title-bar title-bar--tall');
    expect(bar.querySelector('.title-bar__menu')).not.toBeNull();
    // A picture address of the last page is dead now: the card keeps its picture's place only.
    expect(list.querySelector('img')!.hasAttribute('src')).toBe(false);

    takeOverPart(bar);
    expect(bar.className).toBe('title-bar');
    expect(bar.childElementCount).toBe(0);
    expect(bar.hasAttribute('data-snapshot')).toBe(false);
  });

  it.each<[string, () => Partial<SnapshotBootConfig> | void]>([
    ['the cache key written through the store, even with the same text', () => persistentStore.set(CACHE, persistentStore.get(CACHE)!)],
    ['the cache key written around the store', () => platform().persistentStorage.setItem(CACHE, '{"status":1,"details":[]}')],
    ['the cache key removed', () => persistentStore.remove(CACHE)],
    ['the counters lost', () => platform().persistentStorage.removeItem(KEY_VERSIONS)],
    // A new build whose sanitiser lets other markup through carries its new version.
    ['another sanitiser version', () => ({ sanitizer: 's2' })],
    ['another format', () => ({ format: SNAPSHOT_FORMAT + 1 })],
    ['a damaged snapshot', () => platform().persistentStorage.setItem(SNAPSHOT_PREFIX + PAGE, '{"format":')],
    ['a run\'s first online visit (no offset yet), which asks for a fresh list', () => sessionStore.remove(OFFSET)],
  ])('is never drawn after %s', (_case, change) => {
    drawAndKeep();
    const config = change() ?? {};
    const { list, bar } = boot({ config });
    expect(list.childElementCount).toBe(0);
    expect(bar.childElementCount).toBe(0);
  });

  it.each<[string, () => void]>([
    ['offline, before any list was loaded in the run', () => {
      sessionStore.remove(OFFSET);
      sessionStore.set('internet', 'false');
    }],
    ['after a write of a key it was not drawn from', () => persistentStore.set('dataquiz-list', '{"status":1,"details":[]}')],
  ])('is drawn %s', (_case, change) => {
    drawAndKeep();
    change();
    expect(boot().list.childElementCount).toBe(3);
  });

  it('is not drawn without the browser\'s sanitiser', () => {
    drawAndKeep();
    expect(boot({ setHTML: false }).list.childElementCount).toBe(0);
  });

  it('keeps only the cards that fit its room, and nothing without a sanitiser version', () => {
    drawAndKeep(2 * SNAPSHOT_CHARS / 80);
    const kept = platform().persistentStorage.getItem(SNAPSHOT_PREFIX + PAGE)!;
    // The room bounds the markup; its quotes take a little more once written as JSON.
    expect(kept.length).toBeLessThan(SNAPSHOT_CHARS * 1.25);
    expect(boot().list.childElementCount).toBeGreaterThan(0);

    platform().persistentStorage.removeItem(SNAPSHOT_PREFIX + PAGE);
    useSanitizerVersion('');
    drawAndKeep();
    expect(platform().persistentStorage.getItem(SNAPSHOT_PREFIX + PAGE)).toBeNull();
  });

  it('holds a tap until the module has drawn, then replays it on the element in the same place', () => {
    drawAndKeep();
    const { list } = boot();
    list.querySelectorAll('.card h2')[1]!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    const replay = takeOverPart(list);
    const tapped: string[] = [];
    for (let i = 0; i < 3; i++) {
      const card = document.createElement('article');
      card.append(document.createElement('img'), Object.assign(document.createElement('h2'), { onclick: () => tapped.push(`card ${i}`) }));
      list.append(card);
    }
    expect(tapped).toEqual([]);
    replay();
    expect(tapped).toEqual(['card 1']);
  });
});
