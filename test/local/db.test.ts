// The local database counts every write to the stores kept first screens are drawn from, whichever
// way the write is made, and a read of the counts sees every write begun before it.
import { beforeEach, describe, expect, it } from 'vitest';
import { localDb, writesBegun } from '../../src/local/db.ts';
import { readWriteCounts } from '../../src/backend/snapshot-local.ts';
import { emptyLocalDb } from '../support/local-db.ts';

beforeEach(emptyLocalDb);

const counts = () => readWriteCounts(['mistakes', 'activity', 'meta']);

describe('the write counts', () => {
  it('counts each way of writing once per transaction, and not reads or stores no screen draws from', async () => {
    const db = await localDb();
    const base = (await counts())!.counts;
    await db.put('activity', { day: 'x' }, 'x');
    // A transaction on one store keeps its shortcut to that store.
    const tx = db.transaction('mistakes', 'readwrite');
    await tx.store.put({ id: 'a' }, 'a');
    await tx.store.put({ id: 'b' }, 'b');
    await tx.done;
    const both = db.transaction(['mistakes', 'meta'], 'readwrite');
    void both.objectStore('mistakes').delete('a');
    void both.objectStore('meta').put(1, 'n');
    await both.done;
    await db.get('mistakes', 'b');
    await db.put('search', {}, 's');
    const now = await counts();
    expect(now?.counts).toEqual({ mistakes: base.mistakes! + 2, activity: base.activity! + 1, meta: base.meta! + 1 });
    expect(await db.get('meta', 'n')).toBe(1);
    expect(await db.get('mistakes', 'b')).toEqual({ id: 'b' });
  });

  it('keeps its epoch across writes; a read begun at once sees a write begun before it', async () => {
    const db = await localDb();
    const first = await counts();
    const before = writesBegun(['activity']);
    void db.put('activity', { day: 'y' }, 'y');
    expect(writesBegun(['activity'])).toBe(before + 1);
    const after = await counts();
    expect(after?.epoch).toBe(first?.epoch);
    expect(after!.counts.activity).toBe(first!.counts.activity! + 1);
  });
});
