/**
 * The kept first screen: after a screen has drawn, what its first screen shows (the title bar,
 * the footer, the first cards of its lists) is kept with the state of every key it was drawn from,
 * so that the next open's boot script (snapshot-boot.ts) can draw it before the screen's module
 * has run. The module then takes each part over in place and replays a tap held meanwhile.
 *
 * Where it is kept: the persistent key-value store, not IndexedDB. The boot script must read it
 * synchronously while the page is parsed, before the first frame; an IndexedDB read answers only
 * after the parser has moved on and the first frame is usually painted. So it stays small and
 * bounded: at most SNAPSHOT_CHARS per page, one key per page, and the store drops it first when
 * room is short (it is always made again).
 *
 * A snapshot is drawn only while each key it was drawn from holds what it held then: a counter
 * per key, bumped at every write or removal of the key, and the value's length, both checked.
 */
import type { KeyValueStorage } from '../platform/index.ts';

export const SNAPSHOT_PREFIX = 'first-screen-';
/** The counters of the keys kept snapshots were drawn from. */
export const KEY_VERSIONS = 'first-screen-versions';
/** Bumped when what a snapshot holds changes meaning: older ones are then never drawn. */
export const SNAPSHOT_FORMAT = 1;
/** The most markup kept for one page. */
export const SNAPSHOT_CHARS = 12 * 1024;
/** On a kept part's host: its own classes before the kept ones were put on. */
export const PART_MARK = 'data-snapshot';
/** On a kept part's host: where a tap landed before the module came (child positions). */
export const TAP_MARK = 'data-snapshot-tap';

export interface KeptPart {
  id: string;
  className: string;
  html: string;
}

export interface Snapshot {
  format: number;
  sanitizer: string;
  parts: KeptPart[];
  keys: { key: string; version: number; length: number }[];
  /** Session keys set when the lists were loaded in this run; online, each must be set to draw. */
  offsetKeys?: string[];
}

let sanitizerVersion: string | null = null;

/** The version of the sanitiser every kept markup passed; without one, nothing is kept. */
export function useSanitizerVersion(version: string): void {
  sanitizerVersion = version;
}

function readVersions(storage: KeyValueStorage): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(KEY_VERSIONS) || '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, number>) : {};
  } catch {
    return {};
  }
}

/**
 * A key was written or removed: a snapshot drawn from it is stale from now on. Only keys some
 * snapshot was drawn from have a counter, so an ordinary write reads one short value and stops.
 */
export function bumpKeyVersion(storage: KeyValueStorage, key: string): void {
  if (key === KEY_VERSIONS || key.startsWith(SNAPSHOT_PREFIX)) return;
  const raw = storage.getItem(KEY_VERSIONS);
  if (!raw || !raw.includes(JSON.stringify(key))) return;
  const versions = readVersions(storage);
  if (!(key in versions)) return;
  versions[key] = (Number(versions[key]) || 0) + 1;
  try {
    storage.setItem(KEY_VERSIONS, JSON.stringify(versions));
  } catch {
    // Without room for the counters, drop them all: every snapshot is then stale, none is wrong.
    storage.removeItem(KEY_VERSIONS);
  }
}

/** The page a snapshot belongs to, from its address ("notes-list"). */
export function pageName(pathname: string): string | null {
  return /([^/]+)\.html$/.exec(pathname)?.[1] ?? null;
}

export interface FirstScreen {
  /** Hosts kept whole (the title bar, the footer). */
  whole: HTMLElement[];
  /** Hosts of which only the children on the first screen are kept (a list's cards). */
  lists: HTMLElement[];
  /** The keys the parts were drawn from. */
  keys: string[];
  offsetKeys?: string[];
}

let inert: Document | null = null;

/**
 * What a kept copy of an element must not carry: addresses that die with the page. The copy is
 * made in a document without a window, where a picture's address is never fetched.
 */
function portable(element: Element): string {
  inert ??= document.implementation.createHTMLDocument('');
  const copy = inert.importNode(element, true);
  for (const picture of copy.querySelectorAll('img[src^="blob:"]')) picture.removeAttribute('src');
  return copy.outerHTML;
}

/** Runs `step` when the page is idle (soon after, where the browser has no idle callbacks). */
export function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => step(), { timeout: 500 });
  else setTimeout(step, 16);
}

/**
 * A screen that is not a list keeps its first screen once the page is idle: `screen` names its
 * parts by id and the keys they were drawn from (an unset key counts as a state too).
 */
export function keepPageWhenIdle(storage: () => KeyValueStorage, screen: { whole: string[]; keys: string[] }): void {
  if (typeof document === 'undefined') return;
  whenIdle(() => {
    const page = pageName(location.pathname);
    const whole = screen.whole.map((id) => document.getElementById(id)).filter((e): e is HTMLElement => e !== null);
    if (page && whole.length > 0) keepFirstScreen(storage(), page, { whole, lists: [], keys: screen.keys });
  });
}

/** Keeps what `screen` shows now for the next open of `page`; nothing when it cannot be drawn again. */
export function keepFirstScreen(storage: KeyValueStorage, page: string, screen: FirstScreen): void {
  if (!sanitizerVersion || typeof window === 'undefined') return;
  const parts: KeptPart[] = [];
  let room = SNAPSHOT_CHARS;
  const fold = window.innerHeight;
  for (const host of screen.whole) {
    if (!host.id || host.hasAttribute(PART_MARK)) return;
    const html = host.innerHTML;
    room -= html.length;
    parts.push({ id: host.id, className: host.className, html });
  }
  for (const host of screen.lists) {
    if (!host.id || !host.isConnected || host.hasAttribute(PART_MARK)) return;
    let html = '';
    for (const child of host.children) {
      if (child.getBoundingClientRect().top + window.scrollY >= fold) break;
      const card = portable(child);
      if (card.length > room) break;
      room -= card.length;
      html += card;
    }
    parts.push({ id: host.id, className: host.className, html });
  }
  if (room < 0) return;
  const versions = readVersions(storage);
  const keys = [];
  for (const key of screen.keys) {
    const value = storage.getItem(key);
    versions[key] = Number(versions[key]) || 0;
    // -1: drawn while the key was unset.
    keys.push({ key, version: versions[key]!, length: value === null ? -1 : value.length });
  }
  const snapshot: Snapshot = { format: SNAPSHOT_FORMAT, sanitizer: sanitizerVersion, parts, keys, ...(screen.offsetKeys ? { offsetKeys: screen.offsetKeys } : {}) };
  try {
    storage.setItem(KEY_VERSIONS, JSON.stringify(versions));
    storage.setItem(SNAPSHOT_PREFIX + page, JSON.stringify(snapshot));
  } catch {
    // No room: the next open draws itself, as it always did.
    storage.removeItem(SNAPSHOT_PREFIX + page);
  }
}

/**
 * The module takes a kept part's host over: its own classes come back and the kept children go;
 * the returned call, made once the module's own content is in, replays a tap held meanwhile on
 * the element at the same place (nothing when there is none or the host was not kept).
 */
export function takeOverPart(host: Element | null): () => void {
  if (!host || !host.hasAttribute(PART_MARK)) return () => undefined;
  host.className = host.getAttribute(PART_MARK) ?? '';
  host.removeAttribute(PART_MARK);
  const tap = host.getAttribute(TAP_MARK);
  host.removeAttribute(TAP_MARK);
  host.replaceChildren();
  return () => {
    if (tap === null) return;
    let target: Element | undefined = host;
    for (const step of tap ? tap.split('.') : []) target = target?.children[Number(step)];
    if (target instanceof HTMLElement) target.click();
  };
}

/** Kept parts no module took over once the screen has loaded: they go, so no tap on them is lost. */
export function dropKeptParts(doc: Document): void {
  for (const host of doc.querySelectorAll(`[${PART_MARK}]`)) takeOverPart(host);
}
