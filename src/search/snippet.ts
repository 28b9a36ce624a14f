/**
 * Titles and snippets with the matched words marked. The record's text only ever becomes text
 * nodes; the marks are elements made here.
 */
import { h } from '../ui/dom.ts';
import { normalizeTerm } from './words.ts';

const WORD = /[\p{L}\p{M}\p{N}\u200B-\u200D\u2060\uFEFF]+/gu;
const JOINERS = /[\u200B-\u200D\u2060\uFEFF]/g;
/** Characters shown around the first match: one or two lines of a phone's width. */
export const SNIPPET_CHARS = 140;
const LEAD_CHARS = 36;

interface Range {
  start: number;
  end: number;
}

const NON_ASCII = /[^\p{ASCII}]/u;

function isMatch(word: string, terms: ReadonlySet<string>): boolean {
  const lower = word.toLowerCase();
  // Most words are plain ASCII, whose normal form is themselves lowercased.
  return terms.has(NON_ASCII.test(lower) ? normalizeTerm(word.replace(JOINERS, '')) : lower);
}

/** The matched words from `from` on; with `until`, only those starting before it; with `first`, the first only. */
function matches(text: string, terms: ReadonlySet<string>, from = 0, until = Infinity, first = false): Range[] {
  const ranges: Range[] = [];
  const word = new RegExp(WORD.source, WORD.flags);
  word.lastIndex = from;
  for (let m = word.exec(text); m && m.index < until; m = word.exec(text)) {
    if (!isMatch(m[0], terms)) continue;
    ranges.push({ start: m.index, end: m.index + m[0].length });
    if (first) break;
  }
  return ranges;
}

function marked(text: string, ranges: Range[], from: number, to: number): Node[] {
  const nodes: Node[] = [];
  let at = from;
  for (const r of ranges) {
    if (r.end <= from || r.start >= to) continue;
    const start = Math.max(r.start, from);
    const end = Math.min(r.end, to);
    if (start > at) nodes.push(document.createTextNode(text.slice(at, start)));
    nodes.push(h('mark', { text: text.slice(start, end) }));
    at = end;
  }
  if (at < to) nodes.push(document.createTextNode(text.slice(at, to)));
  return nodes;
}

/** The whole text with every matched word marked (titles). */
export function markAll(text: string, terms: ReadonlySet<string>): Node[] {
  return marked(text, matches(text, terms), 0, text.length);
}

/** What a snippet shows of a text: the window and the marks inside it. */
interface SnippetPlan {
  from: number;
  to: number;
  ranges: Range[];
}

function snippetPlan(text: string, terms: ReadonlySet<string>, chars: number): SnippetPlan {
  const firstMatch = matches(text, terms, 0, Infinity, true)[0];
  let from = 0;
  if (firstMatch && firstMatch.start > LEAD_CHARS) {
    from = firstMatch.start - LEAD_CHARS;
    // Start at a word, not inside one.
    const space = text.indexOf(' ', from);
    if (space >= 0 && space < firstMatch.start) from = space + 1;
  }
  let to = Math.min(text.length, from + chars);
  if (to < text.length) {
    const space = text.lastIndexOf(' ', to);
    if (space > from + chars / 2) to = space;
  }
  // Only the window is looked through for the other marks.
  return { from, to, ranges: firstMatch ? matches(text, terms, from, to) : [] };
}

/** A window of the text around its first match, every match inside marked; the start when none matches. */
export function snippet(text: string, terms: ReadonlySet<string>, chars = SNIPPET_CHARS): Node[] {
  const { from, to, ranges } = snippetPlan(text, terms, chars);
  const nodes = marked(text, ranges, from, to);
  if (from > 0) nodes.unshift(document.createTextNode('… '));
  if (to < text.length) nodes.push(document.createTextNode(' …'));
  return nodes;
}

/**
 * What a title and a snippet of `terms` show, as text: two rows of the same key look the same,
 * whichever other words the query matched elsewhere in the record.
 */
export function shownMarks(title: string, text: string, terms: ReadonlySet<string>): string {
  const plan = text ? snippetPlan(text, terms, SNIPPET_CHARS) : null;
  const spans = (ranges: Range[]) => ranges.map((r) => `${r.start}-${r.end}`).join(',');
  const window = plan ? `${plan.from > 0 ? 1 : 0}${plan.to < text.length ? 1 : 0}${text.slice(plan.from, plan.to)}` : '';
  return `${title}|${spans(matches(title, terms))}|${window}|${plan ? spans(plan.ranges) : ''}`;
}
