/**
 * The one gate for markup from the web service and the feeds: titles, summaries, full texts,
 * explanations and feed descriptions. No script, no event handlers, no forms, no frames; links
 * only http(s) and opened outside the page.
 */
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['script', 'style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'frame', 'frameset',
  'object', 'embed', 'applet', 'base', 'link', 'meta', 'svg', 'math', 'template', 'noscript', 'dialog'];
const FORBID_ATTR = ['style', 'srcset', 'formaction', 'action', 'background', 'ping'];
const SAFE_LINK = /^https?:\/\//i;
/** Pictures may also come as relative paths of the media store. */
const SAFE_PICTURE = /^(https?:\/\/|\/|\.{0,2}\/?[\w-])/i;

/**
 * An inline handler attribute inside a tag. Chromium reports a CSP violation for each one it
 * parses, even into the sanitiser's inert document where nothing runs; renamed first, they become
 * data attributes that the sanitiser drops like any other, and the page reports nothing.
 */
const HANDLER_IN_TAG = /(<[a-zA-Z/](?:[^>"']|"[^"]*"|'[^']*')*?)(?<=[\s/"'])(on[a-z]+\s*=)/gi;

function renameHandlers(source: string): string {
  let before: string;
  let after = source;
  do {
    before = after;
    after = before.replace(HANDLER_IN_TAG, '$1data-x-$2');
  } while (after !== before);
  return after;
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
  return DOMPurify.sanitize(renameHandlers(source), {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}

/** Puts sanitised markup into an element. */
export function setMarkup(el: Element, markup: unknown): void {
  el.innerHTML = sanitizeHtml(markup);
}

/** Markup reduced to its plain text (for share messages, titles in attributes). */
export function markupToText(markup: unknown): string {
  const tpl = document.createElement('template');
  tpl.innerHTML = sanitizeHtml(markup);
  return (tpl.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}
