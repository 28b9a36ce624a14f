/**
 * What the search screen remembers in the local database's "meta" store: the last five searches,
 * and the query, filter and scroll position to come back to from a result opened in the reader.
 */
import { localDb } from '../local/db.ts';
import type { Filter, Hit } from './engine.ts';

const STORE = 'meta';
const RECENT = 'search-recent';
const RETURN = 'search-return';
export const RECENT_KEPT = 5;

export interface ReturnState {
  query: string;
  filter: Filter;
  scroll: number;
  /** The rows that were on show, drawn again at once on the way back, before the index is built. */
  rows?: KeptRow[];
}

/** A result row as it was on show: the hit and the text of its snippet. */
export interface KeptRow {
  hit: Hit;
  snippet: string;
}

/** At most this many rows are kept: what the search shows at most. */
export const ROWS_KEPT = 20;

const KINDS = new Set(['news', 'editorial', 'gist', 'note', 'syllabus', 'quiz', 'pdf', 'video']);
const texts = (value: unknown): value is string[] => Array.isArray(value) && value.every((t) => typeof t === 'string');

/** Kept rows as read back, each checked: a damaged one is left out, never drawn half. */
export function keptRows(value: unknown): KeptRow[] {
  if (!Array.isArray(value)) return [];
  const rows: KeptRow[] = [];
  for (const row of value.slice(0, ROWS_KEPT)) {
    const hit = (row as { hit?: Partial<Hit> } | null)?.hit;
    const snippet = (row as { snippet?: unknown }).snippet;
    if (!hit || typeof hit.kind !== 'string' || !KINDS.has(hit.kind) || typeof hit.itemId !== 'string' || typeof hit.title !== 'string'
      || typeof hit.date !== 'string' || !texts(hit.keys) || !texts(hit.terms) || typeof snippet !== 'string') continue;
    rows.push({ hit: { kind: hit.kind, itemId: hit.itemId, title: hit.title, date: hit.date, keys: hit.keys, terms: hit.terms, score: Number(hit.score) || 0 }, snippet });
  }
  return rows;
}

async function read<T>(key: string): Promise<T | undefined> {
  try {
    return (await (await localDb()).get(STORE, key)) as T | undefined;
  } catch {
    return undefined;
  }
}

async function write(key: string, value: unknown): Promise<void> {
  try {
    await (await localDb()).put(STORE, value, key);
  } catch (error) {
    console.log('search meta not kept->', error instanceof Error ? error.name : String(error));
  }
}

export async function recentSearches(): Promise<string[]> {
  const list = await read<unknown>(RECENT);
  return Array.isArray(list) ? list.filter((q): q is string => typeof q === 'string').slice(0, RECENT_KEPT) : [];
}

/** The list with `query` first: a repeat moves up instead of appearing twice. */
export function withRecent(list: readonly string[], query: string): string[] {
  const q = query.trim();
  if (!q) return [...list];
  return [q, ...list.filter((old) => old.toLowerCase() !== q.toLowerCase())].slice(0, RECENT_KEPT);
}

export async function rememberSearch(query: string): Promise<string[]> {
  const next = withRecent(await recentSearches(), query);
  await write(RECENT, next);
  return next;
}

export async function saveReturnState(state: ReturnState): Promise<void> {
  await write(RETURN, state);
}

export async function returnState(): Promise<ReturnState | null> {
  const s = await read<Partial<ReturnState>>(RETURN);
  if (!s || typeof s.query !== 'string') return null;
  return { query: s.query, filter: (s.filter ?? 'all') as Filter, scroll: typeof s.scroll === 'number' ? s.scroll : 0, rows: keptRows(s.rows) };
}
