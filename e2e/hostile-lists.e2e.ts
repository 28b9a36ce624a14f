// Hostile markup in the titles and names of the paged lists and the section cards.
import type { Page } from 'playwright-core';
import { TARGETS, type Target } from './fixtures/fault-matrix.ts';
import { hostileContent } from './fixtures/hostile.ts';

/**
 * The name doubles as the screen passed to `phone.open`, so it must be one that call accepts. The
 * card selector is resolved afresh for the page it is given.
 */
const sections = (name: string, method: string, card: string, caches: RegExp): Target => ({
  name,
  method,
  enter: (phone) => phone.open(name),
  items: (page: Page) => page.locator(card),
  caches,
  lenient: false,
  emptyState: false,
});

// `markup` is added after the spread. The anchored patterns match a whole key:
// `/^datanotes-home$/` takes `datanotes-home` but not `datanotes-home2`.
hostileContent([
  { ...TARGETS.editorials, markup: '.ed-card__title' },
  { ...TARGETS.gists, markup: '.ed-card__title' },
  { ...TARGETS.notesList, markup: '.note-row' },
  { ...TARGETS.quizList, markup: '.quiz-row' },
  { ...TARGETS.videoList, markup: '.video-card', linksAsText: true },
  { ...sections('notes-home', 'getNoteCategories', '.note-section', /^datanotes-home$/), markup: '.note-section' },
  { ...sections('pdf-home', 'getPdfCategories', '.pdf-section', /^datapdf-home$/), markup: '.pdf-section', linksAsText: true },
]);
