/**
 * "searchContent": one search over everything the service holds (news, editorials, gists, notes,
 * quizzes by their questions, PDFs and lectures), from the full-text index the migrations keep.
 * Titles and snippets go out as plain text: a result line has no use for markup.
 */
import type { Area } from '../area.ts';
import { failed, ok } from '../area.ts';
import { BadInput, optionalInt, optionalText } from '../fields.ts';
import { pageOf } from '../paging.ts';
import { contentSearchRepository, SEARCH_KINDS, type SearchKind } from '../store/sqlite/content-search.ts';

export const SEARCH_PAGE = 20;
const MAX_QUERY = 200;
const MAX_WORDS = 8;
const MAX_WORD = 40;
const SNIPPET_CHARS = 160;
export const NO_RESULTS = 'Nothing found';

const WORD = /[\p{L}\p{M}\p{N}]+/gu;

/** The words of a query, as the index splits them. */
export function queryWords(q: string): string[] {
  return (q.match(WORD) ?? []).slice(0, MAX_WORDS).map((w) => w.slice(0, MAX_WORD));
}

/**
 * An FTS5 query of words only: each quoted, so nothing typed is read as the index's own syntax
 * (columns, NEAR, OR, a stray quote), and each a prefix, so a word typed half-way finds.
 */
export function matchOf(words: readonly string[]): string {
  return words.map((w) => `"${w.replace(/"/g, '')}"*`).join(' ');
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

export function plain(markup: string): string {
  return markup
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>?/g, ' ')
    .replace(/&(#\d+|[a-z]+);/gi, (whole, name: string) =>
      name[0] === '#' ? String.fromCodePoint(Math.min(Number(name.slice(1)) || 32, 0x10ffff)) : ENTITIES[name.toLowerCase()] ?? whole)
    .replace(/\s+/g, ' ')
    .trim();
}

const fold = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The part of `text` around the first word of the query, cut at word boundaries. */
export function snippetOf(text: string, words: readonly string[]): string {
  if (text.length <= SNIPPET_CHARS) return text;
  const folded = fold(text);
  const at = Math.min(...words.map((w) => folded.indexOf(fold(w))).filter((i) => i >= 0), text.length);
  const start = at >= text.length ? 0 : Math.max(0, at - 40);
  let from = start === 0 ? 0 : text.indexOf(' ', start) + 1 || start;
  if (from > at) from = start;
  let end = Math.min(text.length, from + SNIPPET_CHARS);
  const space = text.lastIndexOf(' ', end);
  if (end < text.length && space > from + 40) end = space;
  return `${from > 0 ? '… ' : ''}${text.slice(from, end).trim()}${end < text.length ? ' …' : ''}`;
}

export const search: Area = {
  name: 'search',
  methods: {
    async searchContent(fields, ctx) {
      const q = optionalText(fields, 'q').trim();
      if (q.length > MAX_QUERY) throw new BadInput(`q must be at most ${MAX_QUERY} characters`);
      const words = queryWords(q);
      if (words.length === 0) throw new BadInput('q must hold a word');
      const kind = optionalText(fields, 'kind').trim();
      if (kind !== '' && !(SEARCH_KINDS as readonly string[]).includes(kind)) throw new BadInput(`kind must be one of ${SEARCH_KINDS.join(', ')}`);
      const langId = optionalInt(fields, 'lang_id', 1);
      const { limit, offset } = pageOf(fields, { size: SEARCH_PAGE });
      const rows = await ctx.repo(contentSearchRepository).search(matchOf(words), langId, kind as SearchKind | '', limit, offset);
      if (!rows.length) return failed(NO_RESULTS);
      return ok(rows.map((r) => ({ kind: r.kind, id: String(r.id), title: plain(r.title), snippet: snippetOf(plain(r.body), words) })));
    },
  },
};
