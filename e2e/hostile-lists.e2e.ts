// Hostile markup in the titles and names of the paged lists.
import { TARGETS } from './fixtures/fault-matrix.ts';
import { hostileContent } from './fixtures/hostile.ts';

hostileContent([
  { ...TARGETS.editorials, markup: '.ed-card__title' },
  { ...TARGETS.gists, markup: '.ed-card__title' },
  { ...TARGETS.notesList, markup: '.note-row' },
  { ...TARGETS.quizList, markup: '.quiz-row' },
  { ...TARGETS.videoList, markup: '.video-card', linksAsText: true },
]);
