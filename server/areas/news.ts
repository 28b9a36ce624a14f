/**
 * News: the feed by pages and days, bookmarks per device, related news by index slug, and the
 * full article for the reader.
 */
import type { Area } from '../area.ts';
import { failed, ok } from '../area.ts';
import { BadInput, optionalInt, optionalText, requireInt, type Fields } from '../fields.ts';
import { MAX_SAVED_PER_DEVICE } from '../limits.ts';
import { pageOf } from '../paging.ts';
import { newsBookmarksRepository } from '../store/sqlite/news-bookmarks.ts';
import { newsRepository } from '../store/sqlite/news.ts';
import { sampleNews } from './news-seed.ts';
import { wait } from '../store/seam.ts';

const DEFAULT_PAGE = 10;
/** Related news come one page at a time. */
const RELATED_PAGE = 10;
/**
 * Checks the shape alone; dayOf needs Date.parse as well to refuse a month such as 13.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MAX_DEVICE_ID = 200;
const MAX_SLUG = 100;
export const BOOKMARKS_FULL = `You can keep at most ${MAX_SAVED_PER_DEVICE} bookmarks; remove one to add another.`;

/**
 * A blank date is no error but gives null, which getNewswithAds hands on as the day. Text in the
 * wrong form throws BadInput.
 */
function dayOf(fields: Fields): string | null {
  const day = optionalText(fields, 'date').trim();
  if (day === '') return null;
  // Both tests are needed: Date.parse accepts other spellings of a date, and the pattern lets
  // 2025-13-01 through.
  if (!DAY.test(day) || Number.isNaN(Date.parse(day))) throw new BadInput('date must be yyyy-mm-dd');
  return day;
}

/** The device id the bookmark methods are sent with; they mean nothing without one. */
function deviceOf(fields: Fields): string {
  const device = optionalText(fields, 'user_id').trim();
  if (device === '') throw new BadInput('user_id is required');
  if (device.length > MAX_DEVICE_ID) throw new BadInput('user_id is too long');
  return device;
}

export const news: Area = {
  name: 'news',
  methods: {
    // An empty page is a success with an empty list, unlike getBookmarkNews, which answers failed
    // when there are no rows.
    async getNewswithAds(fields, ctx) {
      const catId = optionalInt(fields, 'catid', -1);
      // Any negative catid, including the default -1, becomes null, while 0 is passed on as a
      // category.
      const rows = await ctx.repo(newsRepository).page({
        langId: optionalInt(fields, 'lang_id', 1),
        catId: catId < 0 ? null : catId,
        day: dayOf(fields),
        ...pageOf(fields, { size: DEFAULT_PAGE }),
      });
      return ok(rows);
    },

    async getBookmarkNews(fields, ctx) {
      const rows = await ctx.repo(newsBookmarksRepository).ofDevice(deviceOf(fields), optionalInt(fields, 'lang_id', 1));
      return rows.length ? ok(rows) : failed('You have not bookmarked any news yet.');
    },

    // Both inputs are checked before the first query, and the item is looked up before the
    // bookmark is added, so an unknown id fails without reaching add. Adding the same item twice
    // is still a success, with another message.
    async addToBookmark(fields, ctx, caller) {
      const newsId = requireInt(fields, 'nid');
      const device = deviceOf(fields);
      if (!await ctx.repo(newsRepository).find(newsId)) return failed('This news item is no longer available.');
      const saved = await ctx.repo(newsBookmarksRepository).add(device, newsId, caller.creates('saved'));
      if (saved === 'full') return failed(BOOKMARKS_FULL);
      return ok([], saved === 'added' ? 'News bookmarked.' : 'This news is already in your bookmarks.');
    },

    // Not idempotent in its answer: a second removal of the same item reports failure.
    async unBookmark(fields, ctx) {
      const newsId = requireInt(fields, 'nid');
      const removed = await ctx.repo(newsBookmarksRepository).remove(deviceOf(fields), newsId);
      return removed ? ok([], 'Bookmark removed') : failed('This news was not in your bookmarks.');
    },

    // Gives the slug that newsRelatedToIndex takes as indexName.
    async getIndex(fields, ctx) {
      const item = await ctx.repo(newsRepository).find(requireInt(fields, 'indexid'));
      return item ? ok([{ news_id: item.news_id, index_slug: item.index_slug }]) : failed('News not found');
    },

    async newsRelatedToIndex(fields, ctx) {
      const slug = optionalText(fields, 'indexName').trim();
      if (slug === '') throw new BadInput('indexName is required');
      if (slug.length > MAX_SLUG) throw new BadInput('indexName is too long');
      // The same constant serves as size and max here, whereas the feed passes a default size
      // alone.
      const { limit, offset } = pageOf(fields, { size: RELATED_PAGE, max: RELATED_PAGE });
      const rows = await ctx.repo(newsRepository).relatedTo(slug, optionalInt(fields, 'lang_id', 1), limit, offset);
      return ok(rows);
    },

    // Picks the fields by name, so a column added to the store doesn't reach clients by itself.
    // The short summary is left out because long_summary begins with it in the samples.
    async getFullArticle(fields, ctx) {
      const item = await ctx.repo(newsRepository).find(requireInt(fields, 'news_id'));
      if (!item) return failed('News not found');
      const { news_id, title, np_name, long_summary, article_link, thumb_image, date, index_slug } = item;
      return ok([{ news_id, title, np_name, long_summary, article_link, thumb_image, date, index_slug }]);
    },
  },

  // A generator that finishes one add before starting the next, in the order sampleNews returns.
  // Dates come from the clock in ctx, so a test that sets it also moves the news.
  *seed(ctx) {
    const repo = ctx.repo(newsRepository);
    for (const item of sampleNews(new Date(ctx.now()))) yield* wait(repo.add(item));
  },

  // The bookmark route asks for language 1, so it reports on items in the samples' language.
  testRoutes(app, ctx) {
    // What the service holds for a device, so a browser test can check a tap reached it.
    app.get<{ Params: { device: string } }>('/bookmarks/:device', async (request) => ({
      news_ids: (await ctx.repo(newsBookmarksRepository).ofDevice(request.params.device, 1)).map((r) => r.news_id),
    }));
    // The days that have news, newest first.
    app.get('/days', async () => ({ days: await ctx.repo(newsRepository).days() }));
  },
};
