/**
 * Which persistent keys hold searchable records: the store keys' table's `searchable` column.
 * Apart from the rest of the search code, since every screen that writes caches loads it to hear
 * of its writes.
 */
import { baseKeyOf, rowOf, type SearchableKind } from '../backend/key-table.ts';

/** The kind of searchable records a key holds, and the key's id part after its prefix. */
export function searchableOf(key: string): { kind: SearchableKind; prefix: string; id: string } | null {
  const row = rowOf(key);
  // A language's copy ("dataeditorials-home@2") has the id of the key it copies.
  return row?.searchable ? { kind: row.searchable, prefix: row.prefix, id: baseKeyOf(key).slice(row.prefix.length) } : null;
}

/** The persistent keys whose records are searchable. */
export function isIndexedKey(key: string): boolean {
  return searchableOf(key) !== null;
}
