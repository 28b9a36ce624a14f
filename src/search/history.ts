/**
 * What the search screen remembers in the local database's "meta" store: the last five searches,
 * and the query, filter and scroll position to come back to from a result opened in the reader.
 */
import { localDb } from '../local/db.ts';
import type { Filter } from './engine.ts';

const STORE = 'meta';
const RECENT = 'search-recent';
const RETURN = 'search-return';
export const RECENT_KEPT = 5;

export interface ReturnState {
  query: string;
  filter: Filter;
  scroll: number;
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
  return { query: s.query, filter: (s.filter ?? 'all') as Filter, scroll: typeof s.scroll === 'number' ? s.scroll : 0 };
}
