/** The app's local database in a unit test: fake-indexeddb's, emptied before each test. */
import 'fake-indexeddb/auto';
import { localDb, LOCAL_STORES } from '../../src/local/db.ts';

export async function emptyLocalDb(): Promise<void> {
  const db = await localDb();
  for (const name of Object.keys(LOCAL_STORES)) await db.clear(name);
}
