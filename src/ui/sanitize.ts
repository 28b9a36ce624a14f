/**
 * The one gate for markup from the web service and the feeds: titles, summaries, full texts,
 * explanations and feed descriptions. No script, no event handlers, no forms, no frames; links
 * only http(s) and opened outside the page.
 */
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['script', 'style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'frame', 'frameset',
  'object', 'embed', 'applet', 'base', 'link', 'meta', 'svg', 'math', 'template', 'noscript', 'dialog',
  // Sound and film that could start by themselves; content has no use for them.
  'audio', 'video', 'source', 'track'];
/**
 * `class` and `id` would let a text borrow the app's own styles (a fixed full-screen box) and lay
 * a fake page over the controls; popovers go to the top layer, above every box; `download` saves
 * files from a tap on a link.
 */
const FORBID_ATTR = ['style', 'srcset', 'formaction', 'action', 'background', 'ping', 'class', 'id',
  'popover', 'popovertarget', 'popovertargetaction', 'interestfor', 'command', 'commandfor', 'anchor', 'download'];
const SAFE_LINK = /^https?:\/\//i;
/** Pictures may also come as relative paths of the media store. */
const SAFE_PICTURE = /^(https?:\/\/|\/|\.{0,2}\/?[\w-])/i;

/** The longest markup taken in; a longer text is cut before the tag that crosses this length. */
export const MARKUP_LIMIT = 512 * 1024;

/** Cuts at the last tag start within the limit, so no half tag is left at the end. */
function capped(source: string): string {
  if (source.length <= MARKUP_LIMIT) return source;
  const tagStart = source.lastIndexOf('<', MARKUP_LIMIT);
  if (tagStart > 0) return source.slice(0, tagStart);
  // One text without any tag: cut it, but not between the halves of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(source[MARKUP_LIMIT - 1] ?? '') ? MARKUP_LIMIT - 1 : MARKUP_LIMIT;
  return source.slice(0, end);
}

const HANDLER_AT = /on[a-z]+\s*=/iy;
const OUT = 1;
const IN_DOUBLE = 2;
const IN_SINGLE = 4;

/**
 * Renames inline handler attributes inside tags. Chromium reports a CSP violation for each one it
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
        out += source.slice(copied, i) + 'data-x-';
        copied = i;
      }
    }
    // A tag opens after "<" and its next character; that character moves no state.
    if (c === 0x3c && i + 1 < source.length && /[a-zA-Z/]/.test(source[i + 1]!)) {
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

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // Image-map areas are links too.
    if (node.tagName === 'A' || node.tagName === 'AREA') {
      const href = node.getAttribute('href') ?? '';
      if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href');
      else {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      if (!SAFE_PICTURE.test(src.trim()) || /^\s*(javascript|data|vbscript):/i.test(src)) node.removeAttribute('src');
      node.setAttribute('loading', 'lazy');
    }
  });
}

/** Sanitised markup as text, for templates that assign innerHTML. */
export function sanitizeHtml(markup: unknown): string {
  installHooks();
  const source = typeof markup === 'string' ? markup : markup === null || markup === undefined ? '' : String(markup);
  return DOMPurify.sanitize(renameHandlers(capped(source)), {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}

/**
 * Marks an element that holds outside markup; the app's styles give it a box of its own that
 * nothing inside can be positioned out of (src/styles/app.css).
 */
export const MARKUP_HOST_CLASS = 'outside-markup';

/** Puts sanitised markup into an element. */
export function setMarkup(el: Element, markup: unknown): void {
  el.classList.add(MARKUP_HOST_CLASS);
  el.innerHTML = sanitizeHtml(markup);
}

/** Markup reduced to its plain text (for share messages, titles in attributes). */
export function markupToText(markup: unknown): string {
  const tpl = document.createElement('template');
  tpl.innerHTML = sanitizeHtml(markup);
  return (tpl.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}
