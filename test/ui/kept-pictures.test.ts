// Pictures kept for reading offline: each fetched once, what fails skipped for the next time, a
// stop between pictures, and the look-up that hands a failed picture its kept copy.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { dropKeptPictures, keepPictures, keptPictureAddress, keptPicturesSize } from '../../src/ui/kept-pictures.ts';

/** Cache Storage in memory, enough of it for the module. */
function fakeCaches() {
  // Cache name, then address, then reply. The map is handed out beside the API so tests can look
  // at what was really kept.
  const stores = new Map<string, Map<string, Response>>();
  // Opening a name that does not exist creates it, as real Cache Storage does, and opening it
  // again gives the same entries.
  const open = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    // A string, a URL and a Request for one address must give the same key, or a picture stored
    // one way would be missed when asked for another way.
    const key = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
    return {
      // A Response body can be read only once, so each look-up hands out a clone and the stored
      // reply stays readable.
      match: (r: RequestInfo | URL) => Promise.resolve(store.get(key(r))?.clone()),
      put: (r: RequestInfo | URL, reply: Response) => Promise.resolve(void store.set(key(r), reply)),
      keys: () => Promise.resolve([...store.keys()].map((url) => ({ url }) as Request)),
    } as unknown as Cache;
  };
  return {
    stores,
    api: {
      open: (name: string) => Promise.resolve(open(name)),
      has: (name: string) => Promise.resolve(stores.has(name)),
      delete: (name: string) => Promise.resolve(stores.delete(name)),
      keys: () => Promise.resolve([...stores.keys()]),
    } as unknown as CacheStorage,
  };
}

const A = 'http://media.test/zentraapp/uploads/notes_thumb/a.jpg';
const B = 'http://media.test/zentraapp/uploads/notes_thumb/b.jpg';
const C = 'http://media.test/zentraapp/uploads/notes_thumb/c.jpg';

let storage: ReturnType<typeof fakeCaches>;
let fetched: string[];
let failing: Set<string>;

beforeEach(() => {
  storage = fakeCaches();
  fetched = [];
  failing = new Set();
  vi.stubGlobal('caches', storage.api);
  vi.stubGlobal('fetch', (url: string) => {
    // The address is noted before the failure is decided, so failed tries show up in `fetched`
    // too.
    fetched.push(url);
    if (failing.has(url)) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(new Response('picture of ' + url, { status: 200, headers: { 'Content-Type': 'image/jpeg' } }));
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('keeping pictures', () => {
  it('fetches each picture once, skips what fails, and the next keeping fetches only what is missing', async () => {
    failing.add(C);
    // Of the six entries, the second A is a repeat, C fails, and the data address and the empty
    // one are not fetched, which leaves 2.
    expect(await keepPictures('notes-3', [A, B, A, C, 'data:image/png;base64,xx', ''])).toBe(2);
    // The failed one is tried both ways (readable, then opaque) and kept neither.
    expect(fetched.filter((u) => u !== C)).toEqual([A, B]);
    expect([...storage.stores.get('vedarix-kept-pictures-notes-3')!.keys()]).toEqual([A, B]);

    failing.clear();
    fetched = [];
    // The result counts what is kept now, not what was fetched: A and B from before plus C make 3,
    // with a single fetch.
    expect(await keepPictures('notes-3', [A, B, C])).toBe(3);
    expect(fetched).toEqual([C]);
    expect((await keptPicturesSize('notes-3')).pictures).toBe(3);
  });

  it('stops between pictures when told', async () => {
    const urls = Array.from({ length: 20 }, (_, i) => `http://media.test/zentraapp/uploads/notes_thumb/${i}.jpg`);
    // The checks ask for fewer than 20 rather than exactly 5, so they do not fix how many fetches
    // may happen between two looks at the callback.
    const kept = await keepPictures('notes-4', urls, () => fetched.length >= 5);
    expect(fetched.length).toBeLessThan(20);
    expect(kept).toBeLessThan(20);
  });

  it('hands a failed picture the address of its kept copy, and none once the download is removed', async () => {
    const createObjectURL = URL.createObjectURL;
    URL.createObjectURL = () => 'blob:kept';
    // `vi.unstubAllGlobals` restores only what `vi.stubGlobal` replaced, so this method is put
    // back by hand, even when the test fails.
    onTestFinished(() => {
      URL.createObjectURL = createObjectURL;
    });
    await keepPictures('notes-5', [A]);
    // The look-up takes no download name, only the address; B was never kept, so there is nothing
    // to hand over.
    expect(await keptPictureAddress(B)).toBeNull();
    expect(await keptPictureAddress(A)).toBe('blob:kept');
    await dropKeptPictures('notes-5');
    expect(storage.stores.has('vedarix-kept-pictures-notes-5')).toBe(false);
    expect(await keptPictureAddress(A)).toBeNull();
    // Asking for the size of a removed download gives zeros, not an error.
    expect(await keptPicturesSize('notes-5')).toEqual({ pictures: 0, bytes: 0 });
  });
});
