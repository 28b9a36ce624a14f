// Hostile markup in the texts of the reader, the news flip-book, the quiz player, revision and the topic feed.
import type { Page } from 'playwright-core';
import type { Phone } from './harness.ts';
import { REVISE_TARGET, settled, TARGETS } from './fixtures/fault-matrix.ts';
import { hostileContent } from './fixtures/hostile.ts';

/** A note in the reader, opened from its section's list. */
async function noteInReader(phone: Phone): Promise<Page> {
  const page = await TARGETS.notesList.enter(phone);
  await settled(page);
  const row = page.locator('.note-row').first();
  await row.waitFor();
  await Promise.all([page.waitForURL(/full-article\.html$/), row.click()]);
  await page.waitForLoadState('load');
  return page;
}

/** A news article in the reader, opened from the card on show. */
async function newsArticle(phone: Phone): Promise<Page> {
  const page = await phone.open('news-home');
  await settled(page);
  const readMore = page.locator('.swiper-slide-active .news-card__action').first();
  await readMore.waitFor();
  await Promise.all([page.waitForURL(/full-article\.html$/), readMore.click()]);
  await page.waitForLoadState('load');
  return page;
}

/** The quiz player with Hindi chosen: the questions' Hindi versions are what it draws. */
async function quizInHindi(phone: Phone): Promise<Page> {
  await phone.context.addInitScript(() => localStorage.setItem('lang_id', '2'));
  return TARGETS.quiz.enter(phone);
}

hostileContent([
  { ...TARGETS.reader, markup: '#article-text' },
  { ...TARGETS.news, name: 'reader (a news article)', method: 'getFullArticle', enter: newsArticle, items: TARGETS.reader.items, caches: /^news_id\d+$/, markup: '#article-text', emptyOnNoRecords: false },
  { ...TARGETS.reader, name: 'reader (a note)', method: 'getFullNote', enter: noteInReader, caches: /^note_id\d+$/, markup: '#article-text' },
  { ...TARGETS.news, markup: '.swiper-slide-active .news-card__summary' },
  { ...TARGETS.quiz, markup: '.quiz__stage[data-offset="0"] .quiz-question' },
  { ...TARGETS.quiz, name: 'quiz player (its Hindi version)', enter: quizInHindi, translations: true, markup: '.quiz__stage[data-offset="0"][lang="hi"] .quiz-question' },
  { ...REVISE_TARGET, markup: '.revise__question' },
], { feed: true });
