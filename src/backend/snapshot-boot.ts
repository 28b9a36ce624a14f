/**
 * The kept first screen's boot: the page's first script, inline in its head before the
 * stylesheets (its hash is in the pages' content policy), so it blocks nothing. It starts reading
 * the page's kept snapshot from its IndexedDB database at once; when the read answers, and the
 * snapshot still matches what the screen is about to draw (same format, same sanitiser, every key
 * it was drawn from unwritten since, and a visit that shows the kept list), it puts the kept parts
 * into their hosts through the browser's own sanitiser once the parser has reached the end of the
 * page, unless the screen's module has taken a part over by then (live content is never drawn
 * over). No element is added for it: one more last child of the body would change what the
 * stylesheets match. Taps on those parts are held until the module takes the part over and
 * replays them. The root element says how the boot ended (`data-kept`: "drawn" or "none").
 *
 * It imports nothing and takes everything as arguments: the build writes out its source text.
 * A browser without `setHTML` draws nothing kept: the screen then opens as it always did.
 */
import type { Snapshot } from './snapshot.ts';

/** A read record: whatever was stored, checked before use. */
type Read = Partial<Snapshot> | null | undefined;

export interface SnapshotBootConfig {
  /** The database of kept snapshots, its version and its one object store. */
  db: string;
  dbVersion: number;
  store: string;
  /** Record key of a page's snapshot, before the page's name. */
  prefix: string;
  /** Record key of the counters of the keys snapshots were drawn from. */
  versionsKey: string;
  /** Session key of the last connection check. */
  internetKey: string;
  format: number;
  sanitizer: string;
  /** The Sanitizer configuration: the app's own markup, without script or handlers. */
  allow: Record<string, unknown>;
  /** Where the local database keeps its write counts (for snapshots drawn from it). */
  local: { db: string; store: string; key: string };
}

/** Resolves once the boot has drawn or given up (the page ignores it; tests wait on it). */
export function bootSnapshot(win: Window & typeof globalThis, config: SnapshotBootConfig): Promise<void> {
  return new Promise<void>((resolve) => {
    const doc = win.document;
    let ended = false;
    const end = (how: string) => {
      if (ended) return;
      ended = true;
      doc.documentElement.setAttribute('data-kept', how);
      resolve();
    };
    try {
      const anyWin = win as unknown as { Sanitizer?: new (c: unknown) => unknown };
      const proto = win.Element.prototype as unknown as { setHTML?: unknown };
      const page = (/([^/]+)\.html$/.exec(win.location.pathname) || [])[1];
      // A way back: the browser puts the reader back where they were, further down than the first screen.
      const navigation = win.performance && win.performance.getEntriesByType ? win.performance.getEntriesByType('navigation')[0] : undefined;
      if (typeof proto.setHTML !== 'function' || typeof anyWin.Sanitizer !== 'function' || !page || !win.indexedDB
        || (navigation && (navigation as PerformanceNavigationTiming).type === 'back_forward')) return end('none');
      // A run's first online visit asks for a fresh list: only a list this run has loaded, or one
      // opened offline, is the kept one.
      const session = win.sessionStorage;
      const online = session.getItem(config.internetKey) === 'true';
      const open = win.indexedDB.open(config.db, config.dbVersion);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(config.store)) open.result.createObjectStore(config.store);
      };
      open.onerror = open.onblocked = () => end('none');
      open.onsuccess = () => {
        const db = open.result;
        try {
          const tx = db.transaction(config.store);
          const keptReq = tx.objectStore(config.store).get(config.prefix + page);
          const versionsReq = tx.objectStore(config.store).get(config.versionsKey);
          tx.onerror = tx.onabort = () => end('none');
          tx.oncomplete = () => {
            db.close();
            try {
              check(keptReq.result as Read, (versionsReq.result || {}) as Record<string, unknown>);
            } catch {
              end('none');
            }
          };
        } catch {
          db.close();
          end('none');
        }
      };
      const check = (kept: Read, versions: Record<string, unknown>) => {
        if (!kept || kept.format !== config.format || kept.sanitizer !== config.sanitizer || !Array.isArray(kept.parts) || !Array.isArray(kept.keys)) return end('none');
        if (online && Array.isArray(kept.offsetKeys)) {
          for (const key of kept.offsetKeys) if (!session.getItem(key)) return end('none');
        }
        const store = win.localStorage;
        for (const k of kept.keys) {
          if (versions[k.key] !== k.version) return end('none');
          const value = store.getItem(k.key);
          if (k.length === -1 ? value !== null : value === null || value.length !== k.length) return end('none');
          if (value !== null) {
            // The hash: a write whose counter bump never reached the database still shows.
            let h = 0x811c9dc5;
            for (let i = 0; i < value.length; i++) h = Math.imul(h ^ value.charCodeAt(i), 16777619);
            if (h >>> 0 !== k.hash) return end('none');
          }
        }
        if (kept.day !== undefined) {
          const now = new Date();
          const pad = (n: number) => (n < 10 ? '0' : '') + n;
          if (kept.day !== now.getFullYear() + '-' + pad(now.getMonth() + 1) + '-' + pad(now.getDate())) return end('none');
        }
        if (kept.local) checkLocal(kept, kept.local);
        else whenParsed(kept);
      };
      // The end of parsing: every host is in, the screen's module has not run yet.
      const whenParsed = (kept: Partial<Snapshot>) => {
        if (doc.readyState !== 'loading') draw(kept);
        else doc.addEventListener('readystatechange', () => draw(kept), { once: true });
      };
      // Drawn from the local database: each store's count of writes must be as it was, in the same
      // database (its epoch). The database is opened at whatever version it has, and never made.
      const checkLocal = (kept: Partial<Snapshot>, local: NonNullable<Snapshot['local']>) => {
        const opening = win.indexedDB.open(config.local.db);
        opening.onupgradeneeded = () => opening.transaction!.abort();
        opening.onerror = opening.onblocked = () => end('none');
        opening.onsuccess = () => {
          const db = opening.result;
          db.onversionchange = () => db.close();
          try {
            const read = db.transaction(config.local.store).objectStore(config.local.store).get(config.local.key);
            read.onerror = () => {
              db.close();
              end('none');
            };
            read.onsuccess = () => {
              db.close();
              const now = read.result as { epoch?: unknown; counts?: Record<string, unknown> } | undefined;
              if (!now || now.epoch !== local.epoch || !now.counts || typeof local.counts !== 'object') return end('none');
              for (const store of Object.keys(local.counts)) {
                if ((Number(now.counts[store]) || 0) !== local.counts[store]) return end('none');
              }
              whenParsed(kept);
            };
          } catch {
            db.close();
            end('none');
          }
        };
      };
      const draw = (kept: Partial<Snapshot>) => {
        // The module came first: its content is live, nothing kept goes over it.
        if (doc.documentElement.hasAttribute('data-screen-live')) return end('none');
        const sanitizer = new anyWin.Sanitizer!(config.allow);
        // Parsed in a document without a window first: no picture is fetched before its address is checked.
        const inert = doc.implementation.createHTMLDocument('');
        for (const part of kept.parts ?? []) {
          if (!part || typeof part.id !== 'string' || typeof part.html !== 'string') continue;
          const host = doc.getElementById(part.id);
          if (!host || host.hasAttribute('data-snapshot')) continue;
          const parsed = inert.createElement('div');
          (parsed as unknown as { setHTML(html: string, options: unknown): void }).setHTML(part.html, { sanitizer });
          // Addresses only of the web (http, https) or of the app's own files: the sanitiser leaves data: and others.
          for (const el of parsed.querySelectorAll('[href], [src]')) {
            for (const name of ['href', 'src']) {
              const value = el.getAttribute(name);
              if (value !== null && !/^(https?:|[^:/?#]*([/?#]|$))/i.test(value.trim())) el.removeAttribute(name);
            }
          }
          host.setAttribute('data-snapshot', host.className);
          if (typeof part.className === 'string') host.className = part.className;
          host.replaceChildren(...Array.prototype.slice.call(parsed.childNodes));
        }
        // A tap on a kept part waits for the module: the part's host remembers the last one, as the
        // path of child positions from the host down to what was tapped.
        doc.addEventListener('click', (event) => {
          let node = event.target as Element | null;
          const path: number[] = [];
          while (node && node !== doc.documentElement) {
            if (node.hasAttribute('data-snapshot')) {
              event.preventDefault();
              event.stopImmediatePropagation();
              node.setAttribute('data-snapshot-tap', path.reverse().join('.'));
              return;
            }
            const parent: Element | null = node.parentElement;
            if (parent) path.push(Array.prototype.indexOf.call(parent.children, node));
            node = parent;
          }
        }, true);
        end('drawn');
      };
    } catch {
      // A damaged snapshot or a refused store: the screen draws itself, as without one.
      end('none');
    }
  });
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * What a kept first screen may hold: the elements and attributes the app's own screens draw
 * (classes and data attributes included, which content from the service never keeps). The
 * browser's sanitiser takes script, handlers and script addresses out whatever this lists.
 */
export const SNAPSHOT_ALLOW = {
  elements: [
    'div', 'span', 'p', 'a', 'img', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'button',
    'header', 'footer', 'nav', 'section', 'article', 'aside', 'strong', 'em', 'b', 'i', 'u', 's', 'small', 'sub', 'sup',
    'mark', 'time', 'figure', 'figcaption', 'br', 'hr', 'label', 'blockquote', 'q', 'cite', 'abbr', 'pre', 'code',
    'table', 'thead', 'tbody', 'tr', 'th', 'td', 'progress', 'meter', 'input',
    ...['svg', 'path', 'g', 'circle', 'rect', 'line', 'polyline', 'polygon', 'text', 'title'].map((name) => ({ name, namespace: SVG })),
  ],
  attributes: [
    'class', 'id', 'role', 'title', 'lang', 'dir', 'hidden', 'tabindex', 'style', 'href', 'target', 'rel', 'src', 'alt',
    'width', 'height', 'loading', 'decoding', 'draggable', 'type', 'disabled', 'datetime', 'value', 'max', 'min', 'for', 'name', 'checked',
    'aria-label', 'aria-hidden', 'aria-pressed', 'aria-expanded', 'aria-current', 'aria-describedby', 'aria-labelledby',
    'aria-live', 'aria-busy', 'aria-controls', 'aria-haspopup', 'aria-level', 'aria-setsize', 'aria-posinset',
    'aria-valuenow', 'aria-valuemin', 'aria-valuemax', 'aria-disabled', 'aria-selected', 'aria-checked',
    'viewBox', 'd', 'fill', 'stroke', 'stroke-width', 'focusable', 'cx', 'cy', 'r', 'x', 'y', 'points', 'transform',
    'rx', 'x1', 'x2', 'y1', 'y2', 'text-anchor', 'step', 'inputmode',
  ],
  dataAttributes: true,
  comments: false,
};
