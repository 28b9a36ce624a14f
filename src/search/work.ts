/**
 * What the search screen needs once it is up rather than to draw its field: the index and its
 * engine. The screen loads this as it opens, so its first file stays small; a keystroke typed
 * before it arrives is answered when it does.
 */
export { emptyIndex, search } from './engine.ts';
export { indexInSlices } from './build-steps.ts';
