/**
 * What is kept of the offline index per searchable key: its documents and a signature of the
 * stored value they were made from. A key that changed or went away is found by comparing with
 * the store, and its documents are made again or dropped; nothing depends on every write having
 * been heard. No search code here, so the screens that only keep documents up to date load little.
 */
import { docsFor, isIndexedKey, type SearchDoc } from './records.ts';

/** Raise when the indexed fields or the tokenizer change: documents kept by another version are made again. */
export const INDEX_VERSION = 2;

/** What the persistent store offers the index. */
export interface CacheReader {
  keys(): string[];
  get(key: string): string | null;
}

/** One searchable key as the local database keeps it: its documents and what they were made from. */
export interface KeptKey {
  version: number;
  /** Signature of the stored value the documents were made from. */
  sig: string;
  docs: SearchDoc[];
}

/** A cheap fingerprint of a stored value: its length and a 32-bit hash of all of it. */
export function signature(value: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) hash = Math.imul(hash ^ value.charCodeAt(i), 0x01000193);
  return `${value.length}:${(hash >>> 0).toString(36)}`;
}

/** The documents of a key's value, as they are kept. */
export function keptFor(key: string, value: string): KeptKey {
  return { version: INDEX_VERSION, sig: signature(value), docs: isIndexedKey(key) ? docsFor(key, value) : [] };
}

/** A kept record that can be used as it is: of this version and well formed. */
export function isKeptKey(value: unknown): value is KeptKey {
  const v = value as Partial<KeptKey> | null | undefined;
  return !!v && v.version === INDEX_VERSION && typeof v.sig === 'string' && Array.isArray(v.docs) && v.docs.every(isDoc);
}

const TEXT_FIELDS = ['id', 'key', 'kind', 'itemId', 'title', 'text', 'source', 'date'] as const;

// A damaged document would stop the whole index from being built; its key is made again instead.
function isDoc(doc: unknown): doc is SearchDoc {
  return !!doc && typeof doc === 'object' && TEXT_FIELDS.every((f) => typeof (doc as Record<string, unknown>)[f] === 'string');
}

export interface KeptChanges {
  put: Map<string, KeptKey>;
  drop: string[];
}

/**
 * Compares what is kept with the store: keys gone are dropped, keys new or changed (or kept by
 * another version, or damaged) are made again. With `only`, just those keys are looked at.
 */
export function compare(kept: ReadonlyMap<string, unknown>, store: CacheReader, only?: Iterable<string>): KeptChanges {
  const changes: KeptChanges = { put: new Map(), drop: [] };
  for (const key of keysToCompare(kept, store, only)) compareKey(changes, kept, store, key);
  return changes;
}

/** How long documents are made in one go before the page gets its turn. */
export const SLICE_MS = 8;

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * `compare`, a few milliseconds at a time: a store of large lists would otherwise be made into
 * documents in one task, and the screen would not answer a tap until it is done.
 */
export async function compareInSlices(kept: ReadonlyMap<string, unknown>, store: CacheReader, only?: Iterable<string>, sliceMs = SLICE_MS): Promise<KeptChanges> {
  const changes: KeptChanges = { put: new Map(), drop: [] };
  let sliceStart = performance.now();
  for (const key of keysToCompare(kept, store, only)) {
    if (performance.now() - sliceStart >= sliceMs) {
      await nextTask();
      sliceStart = performance.now();
    }
    compareKey(changes, kept, store, key);
  }
  return changes;
}

function keysToCompare(kept: ReadonlyMap<string, unknown>, store: CacheReader, only?: Iterable<string>): Set<string> {
  return only ? new Set(only) : new Set([...store.keys(), ...kept.keys()]);
}

function compareKey(changes: KeptChanges, kept: ReadonlyMap<string, unknown>, store: CacheReader, key: string): void {
  if (!isIndexedKey(key)) {
    if (kept.has(key)) changes.drop.push(key);
    return;
  }
  const value = store.get(key);
  const old = kept.get(key);
  if (!value) {
    if (old !== undefined) changes.drop.push(key);
    return;
  }
  if (isKeptKey(old) && old.sig === signature(value)) return;
  changes.put.set(key, keptFor(key, value));
}

/** `kept` with the changes applied. */
export function applied(kept: ReadonlyMap<string, unknown>, changes: KeptChanges): Map<string, KeptKey> {
  const next = new Map<string, KeptKey>();
  for (const [key, value] of kept) if (isKeptKey(value)) next.set(key, value);
  for (const key of changes.drop) next.delete(key);
  for (const [key, value] of changes.put) next.set(key, value);
  return next;
}

/** How many items can be found: an item kept by several keys counts once. */
export function itemCount(kept: ReadonlyMap<string, KeptKey>): number {
  const items = new Set<string>();
  for (const value of kept.values()) for (const doc of value.docs) items.add(`${doc.kind}:${doc.itemId}`);
  return items.size;
}

