// Hostile markup in the texts of the reader, the news flip-book and the quiz player.
import type { Page } from 'playwright-core';
import type { Phone } from './harness.ts';
import { settled, TARGETS } from './fixtures/fault-matrix.ts';
import { hostileContent } from './fixtures/hostile.ts';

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

hostileContent([
  { ...TARGETS.reader, markup: '#article-text' },
  { ...TARGETS.news, name: 'reader (a news article)', method: 'getFullArticle', enter: newsArticle, items: TARGETS.reader.items, caches: /^news_id\d+$/, markup: '#article-text', keptOnlyOnBadStatus: false },
  { ...TARGETS.news, markup: '.swiper-slide-active .news-card__summary' },
  { ...TARGETS.quiz, markup: '.quiz__stage[data-offset="0"] .quiz-question' },
]);
