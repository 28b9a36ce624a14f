/**
 * The one gate for markup from the web service and the feeds: titles, summaries, full texts,
 * explanations and feed descriptions. No script, no event handlers, no forms, no frames; links
 * only http(s) and opened outside the page.
 *
 * Where the browser has its own sanitiser (`Element.setHTML` with a `Sanitizer`), markup goes
 * through it with the allow-lists below; elsewhere (older web views, the service) DOMPurify runs
 * with the same lists, loaded only on a page that needs it.
 */
import type { Config } from 'dompurify';
import { markLanguage } from './lang.ts';

const HTML_NS = 'http://www.w3.org/1999/xhtml';

/**
 * The elements kept. No script, style, form, frame, plugin, SVG, MathML, template, dialog, sound
 * or film; nothing that could hold a field or leave the text's box.
 */
const ELEMENTS = ['a', 'abbr', 'acronym', 'address', 'area', 'article', 'aside', 'b', 'bdi', 'bdo', 'big', 'blockquote',
  'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'data', 'dd', 'del', 'details', 'dfn', 'dir', 'div', 'dl',
  'dt', 'em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'i',
  'img', 'ins', 'kbd', 'li', 'main', 'map', 'mark', 'menu', 'nav', 'nobr', 'ol', 'p', 'pre', 'q', 'rp', 'rt', 'ruby', 's',
  'samp', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'summary', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'time', 'tr', 'tt', 'u', 'ul', 'var', 'wbr'] as const;
/**
 * Elements dropped with their text kept, as pasted forms and old markup carry readable words in
 * them. Anything else not kept goes with its content (script, style, frames, SVG, renamed media).
 */
const UNWRAPPED = ['form', 'button', 'label', 'select', 'option', 'optgroup', 'textarea', 'fieldset', 'legend', 'dialog',
  'marquee', 'blink', 'picture', 'object', 'applet', 'canvas', 'meter', 'progress', 'output', 'datalist', 'search', 'slot',
  'menuitem'] as const;
/**
 * The attributes kept, on any kept element. Not `class`, `id` or `name` (a text could borrow the
 * app's styles or shadow the page's own names), `style`, `srcset`, popovers, commands or
 * `download`; `target` and `rel` are set here, never taken.
 */
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'lang', 'dir', 'translate', 'colspan', 'rowspan',
  'scope', 'headers', 'abbr', 'span', 'align', 'valign', 'border', 'cellpadding', 'cellspacing', 'nowrap', 'cite',
  'datetime', 'start', 'reversed', 'type', 'value', 'open', 'shape', 'coords', 'color', 'face', 'size', 'hreflang'] as const;

/** Bumped when the rules below change in a way the lists do not show. */
const RULES_REVISION = 1;

/**
 * Names what this build's sanitiser lets through: anything kept from an earlier run's output
 * (a drawn first screen) is only trusted under the same version.
 */
export const SANITIZER_VERSION = `${RULES_REVISION}.${fnv1a([ELEMENTS, UNWRAPPED, ATTRIBUTES].map((list) => list.join(',')).join('|'))}`;

function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

const SAFE_LINK = /^https?:\/\//i;
/** Pictures may also come as relative paths of the media store. */
const SAFE_PICTURE = /^(https?:\/\/|\/|\.{0,2}\/?[\w-])/i;
const UNSAFE_SCHEME = /^\s*(javascript|data|vbscript):/i;
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** The longest markup taken in; a longer text is cut before the tag that crosses this length. */
export const MARKUP_LIMIT = 512 * 1024;

/** Cuts at the last tag start within the limit, so no half tag is left at the end. */
export function capped(source: string, limit = MARKUP_LIMIT): string {
  if (source.length <= limit) return source;
  const tagStart = source.lastIndexOf('<', limit);
  if (tagStart > 0) return source.slice(0, tagStart);
  // One text without any tag: cut it, but not between the halves of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(source[limit - 1] ?? '') ? limit - 1 : limit;
  return source.slice(0, end);
}

/** Plain text cut to `limit`, not between the halves of a surrogate pair (an option, a label). */
export function cappedText(value: string, limit = TEXT_LIMIT): string {
  if (value.length <= limit) return value;
  return value.slice(0, /[\uD800-\uDBFF]/.test(value[limit - 1] ?? '') ? limit - 1 : limit);
}

/** The longest title taken in: a title is one line, and a long one is drawn in one go. */
export const TITLE_LIMIT = 4 * 1024;
/** The longest text of a host filled in one go (a question, an explanation, a message). */
export const TEXT_LIMIT = 64 * 1024;
/** Elements deeper than this are dropped with their content: no text needs more, and deep trees are slow to clean. */
export const NESTING_LIMIT = 64;

const VOID_TAGS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr',
  'param', 'keygen', 'basefont', 'bgsound', 'frame', 'image']);
/** A start tag of one of these closes an open paragraph, as the parser does. */
const CLOSES_P = new Set(['address', 'article', 'aside', 'blockquote', 'details', 'dialog', 'div', 'dl', 'fieldset', 'figcaption',
  'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'main', 'menu', 'nav', 'ol', 'p',
  'pre', 'section', 'table', 'ul', 'li', 'dd', 'dt']);
const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];
/** Elements whose end tag may be left out: the start tag of a sibling closes them. */
const CLOSED_BY: Readonly<Record<string, readonly string[]>> = {
  li: ['li'], dt: ['dt', 'dd'], dd: ['dt', 'dd'], option: ['option'], optgroup: ['optgroup', 'option'],
  tr: ['tr', 'td', 'th'], td: ['td', 'th'], th: ['td', 'th'], thead: ['thead', 'tbody', 'tfoot', 'tr', 'td', 'th'],
  tbody: ['thead', 'tbody', 'tfoot', 'tr', 'td', 'th'], tfoot: ['thead', 'tbody', 'tfoot', 'tr', 'td', 'th'],
  rt: ['rt', 'rp'], rp: ['rt', 'rp'], a: ['a'],
  h1: HEADINGS, h2: HEADINGS, h3: HEADINGS, h4: HEADINGS, h5: HEADINGS, h6: HEADINGS,
};
/** Outside a table the parser ignores these start tags. */
const TABLE_PARTS = new Set(['caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th']);
/** The implied closing above stops at these, as the parser's scopes do. */
const SCOPE_EDGES = new Set(['table', 'ul', 'ol', 'dl', 'select', 'button', 'td', 'th', 'caption', 'html', 'template']);
const RAW_TEXT_TAGS = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noembed', 'noframes', 'iframe', 'noscript', 'plaintext']);
const NESTING_TAG_AT = /<(\/?)([a-zA-Z][^\s/>]*)/y;

/**
 * Drops what lies deeper than NESTING_LIMIT elements, in one pass over the text: the nesting is
 * followed as the parser would build it closely enough for ordinary markup (end tags left out
 * where allowed, void elements), and anything deeper, with its text, is left out until the
 * element that holds it closes. Text within the limit is copied as it is.
 */
export function limitNesting(source: string, limit = NESTING_LIMIT): string {
  if (source.indexOf('<') < 0) return source;
  const open: string[] = [];
  /** Start tags dropped and not closed yet: while there are any, nothing is copied. */
  let excess = 0;
  let dropFrom = -1;
  let out = '';
  let copied = 0;
  let noTagEnd = false;
  let noCommentEnd = false;
  const noRawEnd = new Set<string>();
  let i = 0;
  const popTo = (name: string, edges: Set<string> | null) => {
    for (let k = open.length - 1; k >= 0; k--) {
      if (open[k] === name) {
        open.length = k;
        return true;
      }
      if (edges?.has(open[k]!)) return false;
    }
    return false;
  };
  while (i < source.length && !noTagEnd) {
    const lt = source.indexOf('<', i);
    if (lt < 0) break;
    if (source.startsWith('<!--', lt)) {
      const close = noCommentEnd ? -1 : source.indexOf('-->', lt + 4);
      if (close < 0) {
        noCommentEnd = true;
        break;
      }
      i = close + 3;
      continue;
    }
    NESTING_TAG_AT.lastIndex = lt;
    const tag = NESTING_TAG_AT.exec(source);
    if (!tag) {
      i = lt + 1;
      continue;
    }
    const gt = source.indexOf('>', NESTING_TAG_AT.lastIndex);
    if (gt < 0) {
      noTagEnd = true;
      break;
    }
    i = gt + 1;
    const name = tag[2]!.toLowerCase();
    if (tag[1] === '/') {
      if (excess > 0) {
        excess--;
        if (excess === 0) copied = i;
      } else popTo(name, null);
      continue;
    }
    if (RAW_TEXT_TAGS.has(name)) {
      // Its text is not markup: go on after its end tag.
      if (!noRawEnd.has(name)) {
        const end = indexOfEndTag(source, name, i);
        if (end < 0) noRawEnd.add(name);
        else i = end;
      }
      if (noRawEnd.has(name)) {
        // Unclosed, it runs to the end: kept within the limit, dropped beyond it.
        if (excess === 0 && open.length >= limit) {
          out += source.slice(copied, lt);
          dropFrom = lt;
          excess = 1;
        }
        break;
      }
      if (excess === 0 && open.length >= limit) {
        out += source.slice(copied, lt);
        copied = i;
      }
      continue;
    }
    if (VOID_TAGS.has(name)) {
      if (excess === 0 && open.length >= limit) {
        out += source.slice(copied, lt);
        copied = i;
      }
      continue;
    }
    if (excess > 0) {
      excess++;
      continue;
    }
    if (TABLE_PARTS.has(name) && !open.includes('table')) continue;
    if (name === 'p' || CLOSES_P.has(name)) popTo('p', SCOPE_EDGES);
    const closes = CLOSED_BY[name];
    if (closes) {
      for (let k = open.length - 1; k >= 0; k--) {
        if (closes.includes(open[k]!)) {
          open.length = k;
          break;
        }
        if (SCOPE_EDGES.has(open[k]!)) break;
      }
    }
    if (open.length >= limit) {
      out += source.slice(copied, lt);
      dropFrom = lt;
      excess = 1;
      continue;
    }
    open.push(name);
  }
  if (dropFrom < 0 && copied === 0) return source;
  return excess > 0 ? out : out + source.slice(copied);
}

/** Where the end tag of a raw-text element ends, or -1 when it has none. */
function indexOfEndTag(source: string, name: string, from: number): number {
  const end = new RegExp(`</${name}[\\s/>]`, 'gi');
  end.lastIndex = from;
  if (!end.test(source)) return -1;
  const gt = source.indexOf('>', end.lastIndex - 1);
  return gt < 0 ? source.length : gt + 1;
}

const HANDLER_AT = /on[a-z]+\s*=/iy;
/**
 * Sound and film elements cost Chromium milliseconds each to create, even in an inert document:
 * a text of them would freeze the parse. Renamed, they are cheap unknown elements, dropped with
 * their contents like the originals.
 */
const MEDIA_TAG_AT = /(audio|video)(?=[\s/>]|$)/iy;
const INERT_PREFIX = 'data-x-';
const INERT_MEDIA = ['data-x-audio', 'data-x-video'];
const OUT = 1;
const IN_DOUBLE = 2;
const IN_SINGLE = 4;

/**
 * Renames inline handler attributes inside tags, and sound and film tags. Chromium reports a CSP violation for each one it
 * parses, even into the sanitiser's inert document where nothing runs; renamed first, they become
 * data attributes that the sanitiser drops like any other, and the page reports nothing.
 *
 * A handler counts as inside a tag when some `<` + letter (or `/`) before it reaches it with its
 * quotes balanced and no `>` between: read from every such start at once, so whichever way the
 * parser splits the text, no real handler is missed. The starts are followed as a set of the
 * three quote states they can be in, which keeps this one pass over the text.
 */
function renameHandlers(source: string): string {
  let states = 0;
  let out = '';
  let copied = 0;
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i);
    if (states & OUT && (c === 0x6f || c === 0x4f) && i > 0 && /[\s/"']/.test(source[i - 1]!)) {
      HANDLER_AT.lastIndex = i;
      if (HANDLER_AT.test(source)) {
        out += source.slice(copied, i) + INERT_PREFIX;
        copied = i;
      }
    }
    // A tag opens after "<" and its next character; that character moves no state.
    if (c === 0x3c && i + 1 < source.length && /[a-zA-Z/]/.test(source[i + 1]!)) {
      const name = source[i + 1] === '/' ? i + 2 : i + 1;
      MEDIA_TAG_AT.lastIndex = name;
      if (MEDIA_TAG_AT.test(source)) {
        out += source.slice(copied, name) + INERT_PREFIX;
        copied = name;
      }
      i++;
      states |= OUT;
      continue;
    }
    let next = 0;
    if (states & OUT) next |= c === 0x22 ? IN_DOUBLE : c === 0x27 ? IN_SINGLE : c === 0x3e ? 0 : OUT;
    if (states & IN_DOUBLE) next |= c === 0x22 ? OUT : IN_DOUBLE;
    if (states & IN_SINGLE) next |= c === 0x27 ? OUT : IN_SINGLE;
    states = next;
  }
  return copied === 0 ? source : out + source.slice(copied);
}

/** DOMPurify bound to a window: the page's own, or (on the service) one of a server-side DOM. */
export type Purifier = typeof import('dompurify').default;

/** The fallback's set-up, given once to each purifier: it would otherwise rebuild its lists on every call. */
const PURIFY_CONFIG: Config = {
  ALLOWED_TAGS: [...ELEMENTS],
  ALLOWED_ATTR: [...ATTRIBUTES],
  ADD_FORBID_CONTENTS: INERT_MEDIA,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

const configured = new WeakSet<Purifier>();

function configure(purifier: Purifier): void {
  if (configured.has(purifier)) return;
  configured.add(purifier);
  purifier.setConfig(PURIFY_CONFIG);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' || node.tagName === 'AREA' || node.tagName === 'IMG') checkLinks(node);
  });
}

/** Links (image-map areas are links too) only to http(s), opened outside; pictures only from the web or the media store. */
function checkLinks(node: Element): void {
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src') ?? '';
    const trimmed = src.trim();
    // The web's pictures, or a relative path of the media store; no other scheme.
    if (!SAFE_LINK.test(trimmed) && (HAS_SCHEME.test(trimmed) || !SAFE_PICTURE.test(trimmed) || UNSAFE_SCHEME.test(src))) node.removeAttribute('src');
    node.setAttribute('loading', 'lazy');
    // The media store's pictures load readable, like the app's own (see isMediaStoreUrl).
    if (node.hasAttribute('src') && readable(src.trim())) node.setAttribute('crossorigin', 'anonymous');
    return;
  }
  const href = node.getAttribute('href');
  if (href === null) return;
  if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href');
  else {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
}

/** The browser's own sanitiser, as far as this code uses it. */
interface BrowserSanitizer {
  get(): unknown;
}
type SetHTML = (markup: string, options: { sanitizer: BrowserSanitizer }) => void;

/**
 * The browser's sanitiser with the app's lists, or null where there is none or it is of another
 * shape than the one this code was written for (an early draft behind a flag): a small text
 * must come out exactly as expected.
 */
function browserSanitizer(): BrowserSanitizer | null {
  const Ctor = (globalThis as { Sanitizer?: new (config: object) => BrowserSanitizer }).Sanitizer;
  const setHTML = (globalThis as { Element?: { prototype: { setHTML?: SetHTML } } }).Element?.prototype.setHTML;
  if (typeof Ctor !== 'function' || typeof setHTML !== 'function' || typeof document === 'undefined') return null;
  try {
    const named = (name: string) => ({ name, namespace: HTML_NS });
    const sanitizer = new Ctor({
      elements: ELEMENTS.map(named),
      replaceWithChildrenElements: UNWRAPPED.map(named),
      attributes: ATTRIBUTES.map((name) => ({ name, namespace: null })),
      comments: false,
      dataAttributes: false,
    });
    const probe = inertHost();
    setHTML.call(probe, '<b title="t" data-k="1" class="c">x</b><form>y</form><svg><a></a></svg><!--z-->', { sanitizer });
    const works = probe.innerHTML === '<b title="t">x</b>y';
    probe.replaceChildren();
    return works ? sanitizer : null;
  } catch {
    return null;
  }
}

let inert: HTMLElement | null = null;

/** An element of a document that loads nothing and runs nothing: markup is cleaned there first. */
function inertHost(): HTMLElement {
  inert ??= document.implementation.createHTMLDocument('').createElement('div');
  return inert;
}

let native: BrowserSanitizer | null = null;
let purifier: Purifier | null = null;
let ready: Promise<void> | null = null;

/**
 * Resolves once markup can be cleaned: at once where the browser has its own sanitiser, else
 * when DOMPurify has loaded. A screen draws outside markup only after it.
 */
export function sanitizerReady(): Promise<void> {
  ready ??= (async () => {
    native = browserSanitizer();
    if (native) return;
    const loaded = (await import('dompurify')).default;
    configure(loaded);
    purifier = loaded;
  })();
  return ready;
}

/** Whether markup can be cleaned right now, without waiting. */
export function isSanitizerReady(): boolean {
  return !!native || !!purifier;
}

/** Which sanitiser cleans markup on this page (for tests and measurements). */
export function sanitizerKind(): 'browser' | 'purifier' | 'none' {
  return native ? 'browser' : purifier ? 'purifier' : 'none';
}

// A page decides at once; where DOMPurify is needed, its file starts loading with the page's script.
if (typeof document !== 'undefined') void sanitizerReady();

/** Which pictures in markup load readable; none until the app names its media store. */
let readable: (src: string) => boolean = () => false;

/**
 * The app names the pictures that load readable (its media store, which sends CORS headers). The
 * sanitiser itself knows no setting, since the service and the console's build run it too.
 */
export function readablePictures(test: (src: string) => boolean): void {
  readable = test;
}

function asText(markup: unknown): string {
  return typeof markup === 'string' ? markup : markup === null || markup === undefined ? '' : String(markup);
}

/** What goes to the sanitiser: capped, shallow enough, and with no handler left for the parser to report. */
function prepared(markup: unknown, limit: number): string {
  return renameHandlers(limitNesting(capped(asText(markup), limit)));
}

/**
 * Cleans prepared markup into the inert host. Before the fallback has loaded (a page that did
 * not wait for sanitizerReady), only the text is kept.
 */
function cleanInto(host: HTMLElement, source: string): void {
  if (native) {
    (host as unknown as { setHTML: SetHTML }).setHTML(source, { sanitizer: native });
    for (const node of host.querySelectorAll('a, area, img')) checkLinks(node);
  } else if (purifier) {
    host.innerHTML = purifier.sanitize(source);
  } else {
    const doc = new DOMParser().parseFromString(source, 'text/html');
    for (const node of doc.body.querySelectorAll('script, style, template, noscript, textarea, title, xmp, iframe, noembed, noframes, svg, math')) node.remove();
    host.textContent = doc.body.textContent ?? '';
  }
}

/** Sanitised markup as text, for templates that assign innerHTML; `limit` caps what is taken in. */
export function sanitizeHtml(markup: unknown, limit = MARKUP_LIMIT): string {
  const source = prepared(markup, limit);
  // Without a "<" the parser makes no element: nothing to clean.
  if (source.indexOf('<') < 0) return source;
  if (purifier && !native) return purifier.sanitize(source);
  const host = inertHost();
  cleanInto(host, source);
  const clean = host.innerHTML;
  host.replaceChildren();
  return clean;
}

/** The same, with a purifier of another window: the service checks what the console saves with it. */
export function sanitizeHtmlWith(purifier: Purifier, markup: unknown, limit = MARKUP_LIMIT): string {
  configure(purifier);
  return purifier.sanitize(prepared(markup, limit));
}

/** Cleaned markup as one fragment, taken out of the inert host (nodes are adopted where they go). */
function cleanFragment(source: string): DocumentFragment {
  const host = inertHost();
  cleanInto(host, source);
  const range = host.ownerDocument.createRange();
  range.selectNodeContents(host);
  return range.extractContents();
}

/** Puts prepared markup into an element: text without a tag straight in, the rest cleaned first. */
function putMarkup(el: Element, source: string, append: boolean): void {
  if (source.indexOf('<') < 0) {
    // Entities are read as the parser reads them; no element can come of a text without "<".
    if (source.indexOf('&') < 0) {
      if (append) el.append(source);
      else el.textContent = source;
    } else if (append) el.insertAdjacentHTML('beforeend', source);
    else el.innerHTML = source;
    return;
  }
  if (purifier && !native) {
    // DOMPurify's text already carries the pictures' loading rules: straight in.
    if (append) el.insertAdjacentHTML('beforeend', purifier.sanitize(source));
    else el.innerHTML = purifier.sanitize(source);
    return;
  }
  if (native && !append && !PICTURE_TAG.test(source)) {
    // Nothing in it loads when it goes in: cleaned straight into its place, links checked there.
    (el as unknown as { setHTML: SetHTML }).setHTML(source, { sanitizer: native });
    for (const node of el.querySelectorAll('a, area')) checkLinks(node);
    return;
  }
  const fragment = cleanFragment(source);
  if (append) el.append(fragment);
  else el.replaceChildren(fragment);
}

/** A picture (the parser reads `<image>` as one too) starts loading once it is in the page: it is checked in the inert host first. */
const PICTURE_TAG = /<im(?:g|age)/i;

/**
 * Marks an element that holds outside markup; the app's styles give it a box of its own that
 * nothing inside can be positioned out of (src/styles/app.css).
 */
export const MARKUP_HOST_CLASS = 'outside-markup';

/**
 * Puts sanitised markup into an element, in one go: `limit` is the host's own cap (TITLE_LIMIT
 * for a title, TEXT_LIMIT for a question or a message), so no reply can make it freeze the page.
 */
export function setMarkup(el: Element, markup: unknown, limit = MARKUP_LIMIT): void {
  el.classList.add(MARKUP_HOST_CLASS);
  putMarkup(el, prepared(markup, limit), false);
  markLanguage(el, el.textContent);
}

/** Markup longer than this goes in by steps of about this size, one frame each. */
export const STEP_CHARS = 4 * 1024;
/** No step is longer, even where the markup gives no clean place to cut. */
const MAX_STEP_CHARS = 4 * STEP_CHARS;

const filling = new WeakMap<Element, number>();

/**
 * Puts sanitised markup into an element like setMarkup, but a long text goes in piece by piece,
 * one frame each, so that neither sanitising nor laying it out blocks the page for long. Every
 * piece is sanitised on its own, so where a cut falls changes at most how a piece looks, never
 * what it may do. Resolves when all is in; a later fill of the same element stops an earlier one.
 */
export async function setMarkupInSteps(el: Element, markup: unknown): Promise<void> {
  const source = capped(asText(markup));
  const fill = (filling.get(el) ?? 0) + 1;
  filling.set(el, fill);
  if (source.length <= STEP_CHARS) {
    setMarkup(el, source);
    return;
  }
  el.classList.add(MARKUP_HOST_CLASS);
  el.replaceChildren();
  let first = true;
  for (const piece of stepPieces(source)) {
    if (!first) await nextFrame();
    first = false;
    if (filling.get(el) !== fill) return;
    putMarkup(el, prepared(piece, MARKUP_LIMIT), true);
  }
}

/** After the next frame has been drawn, so each piece is laid out in a frame of its own. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/** Cutting inside these would tear rows from their table or items from their list. */
const CONTAINERS = new Set(['table', 'ul', 'ol', 'dl', 'blockquote', 'pre', 'details', 'figure', 'select']);
/** A cut goes right after one of these closes, outside every container. */
const BLOCK_ENDS = new Set(['p', 'div', 'table', 'ul', 'ol', 'dl', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre',
  'section', 'article', 'figure', 'details', 'aside', 'header', 'footer', 'hr', 'br']);
/** Their text is not markup: nothing inside them counts. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noembed', 'noframes', 'iframe', 'noscript']);
const RAW_TEXT_END = new Map([...RAW_TEXT].map((name) => [name, new RegExp(`</${name}`, 'gi')]));
const TAG_NAME_AT = /<(\/?)([a-zA-Z][^\s/>]*)/y;

/**
 * Cuts markup into pieces of about STEP_CHARS, in one pass: after a block closes outside any
 * table or list, so that ordinary texts come out as they would whole; where the markup allows
 * no such cut, before a tag once a piece reaches MAX_STEP_CHARS.
 */
function* stepPieces(source: string): Generator<string> {
  let start = 0;
  let cut = -1;
  let depth = 0;
  let i = 0;
  while (i < source.length) {
    const open = source.indexOf('<', i);
    if (open < 0) break;
    if (open - start >= MAX_STEP_CHARS) {
      const end = cut > start ? cut : open;
      yield source.slice(start, end);
      start = end;
      cut = -1;
    }
    if (source.startsWith('<!--', open)) {
      const close = source.indexOf('-->', open + 4);
      i = close < 0 ? source.length : close + 3;
      continue;
    }
    TAG_NAME_AT.lastIndex = open;
    const tag = TAG_NAME_AT.exec(source);
    if (!tag) {
      i = open + 1;
      continue;
    }
    const end = source.indexOf('>', TAG_NAME_AT.lastIndex);
    if (end < 0) break;
    i = end + 1;
    const name = tag[2]!.toLowerCase();
    if (tag[1] === '') {
      if (CONTAINERS.has(name)) depth++;
      if (RAW_TEXT.has(name)) {
        const closing = RAW_TEXT_END.get(name)!;
        closing.lastIndex = i;
        i = closing.test(source) ? closing.lastIndex - name.length - 2 : source.length;
        continue;
      }
      if (name !== 'br' && name !== 'hr') continue;
    } else if (CONTAINERS.has(name)) depth = Math.max(0, depth - 1);
    if (depth === 0 && BLOCK_ENDS.has(name)) {
      cut = i;
      if (cut - start >= STEP_CHARS) {
        yield source.slice(start, cut);
        start = cut;
        cut = -1;
      }
    }
  }
  while (source.length - start > MAX_STEP_CHARS) {
    const open = source.lastIndexOf('<', start + MAX_STEP_CHARS);
    const end = cut > start ? cut : open > start ? open : start + MAX_STEP_CHARS;
    yield source.slice(start, end);
    start = end;
    cut = -1;
  }
  if (start < source.length) yield source.slice(start);
}

/** Markup reduced to its plain text (for share messages, titles in attributes). */
export function markupToText(markup: unknown): string {
  const source = prepared(markup, MARKUP_LIMIT);
  let text = source;
  if (source.indexOf('<') >= 0 || source.indexOf('&') >= 0) {
    const host = inertHost();
    if (source.indexOf('<') >= 0) cleanInto(host, source);
    else host.innerHTML = source;
    text = host.textContent ?? '';
    host.replaceChildren();
  }
  return text.replace(/\s+/g, ' ').trim();
}
