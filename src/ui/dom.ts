/** Small DOM helpers shared by every screen. Text goes in as text; markup only through `sanitize.ts`. */
import { isDevanagariText, markLanguage } from './lang.ts';

type Child = Node | string | null | undefined | false;

export interface ElementProps {
  class?: string;
  text?: string;
  attrs?: Record<string, string | number | boolean | null | undefined>;
  on?: { [K in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[K]) => void };
}

/** Builds an element; `attrs` with false/null/undefined are left out, true gives an empty attribute. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props.class) el.className = props.class;
  if (props.text !== undefined) el.textContent = props.text;
  for (const [name, value] of Object.entries(props.attrs ?? {})) {
    if (value === false || value === null || value === undefined) continue;
    el.setAttribute(name, value === true ? '' : String(value));
  }
  if (props.text !== undefined) markLanguage(el, props.text);
  for (const [type, listener] of Object.entries(props.on ?? {})) {
    el.addEventListener(type, listener as EventListener);
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    // A Hindi piece of text among others (a paper's name before the time) says so in a span of its own.
    if (typeof child === 'string' && isDevanagariText(child)) el.append(h('span', { text: child }));
    else el.append(child);
  }
  return el;
}

/** Looks up an element the screen's markup must have. */
export function byId<T extends HTMLElement = HTMLElement>(id: string, root: Document | DocumentFragment = document): T {
  const el = root.getElementById(id);
  if (!el) throw new Error(`missing element #${id}`);
  return el as T;
}

