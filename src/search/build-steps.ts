/**
 * The index filled a slice of time at a time: a key of thousands of documents is split too, so no
 * step holds the screen for longer than a slice, and what is typed meanwhile is answered from
 * what is in so far. Last, the words many documents hold are scored ahead of the keystrokes.
 */
import { heavyWordsOf, keepHeavyWords, type SearchIndex } from './engine.ts';
import { SLICE_MS, type KeptKey } from './kept.ts';

/** Documents put in between two looks at the clock. */
const DOCS_PER_LOOK = 50;

export async function indexInSlices(index: SearchIndex, kept: ReadonlyMap<string, KeptKey>, afterSlice: () => void, sliceMs = SLICE_MS): Promise<void> {
  let sliceStart = performance.now();
  for (const [key, value] of kept) {
    const items: string[] = [];
    index.keys[key] = { items };
    try {
      for (let i = 0; i < value.docs.length; i += DOCS_PER_LOOK) {
        const docs = value.docs.slice(i, i + DOCS_PER_LOOK);
        index.mini.addAll(docs);
        for (const doc of docs) items.push(doc.itemId);
        if (performance.now() - sliceStart < sliceMs) continue;
        afterSlice();
        await new Promise<void>((done) => setTimeout(done, 0));
        sliceStart = performance.now();
      }
    } catch (error) {
      // One bad key leaves the others searchable.
      console.log('search key not indexed->', key, error instanceof Error ? error.message : String(error));
    }
  }
  // Then the words in many documents, so that typing one costs a keystroke no more than another.
  for (const word of heavyWordsOf(index)) {
    keepHeavyWords(index, [word]);
    if (performance.now() - sliceStart < sliceMs) continue;
    await new Promise<void>((done) => setTimeout(done, 0));
    sliceStart = performance.now();
  }
}
