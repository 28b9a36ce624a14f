/**
 * Editorials and gists: the dated lists with each device's favourite state, the favourites of a
 * device, the full texts for the reader, and adding and removing favourites.
 */
import type { Area, Envelope, Fields, Reply } from '../area.ts';
import { failed, ok, okJson } from '../area.ts';
import { BadInput, optionalInt, optionalText, requireInt } from '../fields.ts';
import { editorialsRepository, type EditorialQuery } from '../store/sqlite/editorials.ts';
import { favouriteEditorialsRepository } from '../store/sqlite/favourite-editorials.ts';
import { favouriteGistsRepository } from '../store/sqlite/favourite-gists.ts';
import { gistsRepository, type GistQuery } from '../store/sqlite/gists.ts';
import type { MarkedPage } from '../store/sqlite/marked-list.ts';
import { MAX_SAVED_PER_DEVICE } from '../limits.ts';
import { pageOf } from '../paging.ts';
import { EDITORIALS, GISTS, PAPERS, type EditorialSample, type GistSample } from './editorials-samples.ts';
import { wait } from '../store/seam.ts';

const PAGE_SIZE = 8;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** A device id is an opaque text from the phone; this is far above any real one. */
const MAX_DEVICE_ID = 200;

export const NO_EDITORIALS = 'No editorials found';
export const NO_GISTS = 'No gists found';
export const FAVOURITES_FULL = `You can keep at most ${MAX_SAVED_PER_DEVICE} favourites here; remove one to add another`;

function listOf(fields: Fields): { langId: number; limit: number; offset: number } {
  return { langId: optionalInt(fields, 'lang_id', 1), ...pageOf(fields, { size: PAGE_SIZE }) };
}

function deviceOf(fields: Fields): string {
  const device = optionalText(fields, 'device_id').trim();
  if (device.length > MAX_DEVICE_ID) throw new BadInput('device_id is too long');
  return device;
}

function requireDevice(fields: Fields): string {
  const device = deviceOf(fields);
  if (device === '') throw new BadInput('device_id is required');
  return device;
}

/** "yyyy-mm-dd" of a real calendar day, or null when the field is empty. */
function dayOf(fields: Fields): string | null {
  const text = optionalText(fields, 'date').trim();
  if (text === '') return null;
  const match = DAY.exec(text);
  const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null;
  if (!date || date.toISOString().slice(0, 10) !== text) throw new BadInput('date must be a day as yyyy-mm-dd');
  return text;
}

function editorialQuery(fields: Fields): EditorialQuery {
  return { ...listOf(fields), deviceId: deviceOf(fields), date: dayOf(fields) };
}

function gistQuery(fields: Fields): GistQuery {
  return { ...listOf(fields), deviceId: deviceOf(fields) };
}

/** A page of records; an empty page (past the end, or no favourites) is reported as nothing found. */
function listReply(records: unknown[], none: string): Envelope {
  return records.length > 0 ? ok(records) : failed(none);
}

/** The JSON of each kept list row without its favourite state, made once per row. */
const rowJson = new WeakMap<object, string>();

/**
 * A page as the list reply, in JSON: the same text as serialising `ok()` of each record given
 * to `out` with `isBookmarked` added last, without serialising the kept rows again.
 */
function markedPageReply<Row extends object>({ rows, favourites }: MarkedPage<Row>, idOf: (row: Row) => number, out: (row: Row) => object, none: string): Reply {
  if (rows.length === 0) return failed(none);
  return okJson(rows.map((row) => {
    let head = rowJson.get(row);
    if (head === undefined) {
      head = JSON.stringify(out(row)).slice(0, -1);
      rowJson.set(row, head);
    }
    return `${head},"isBookmarked":"${favourites.has(idOf(row)) ? 'true' : 'false'}"}`;
  }));
}

// Ids travel as text, as the service has always sent them.
const editorialOut = <T extends { editorial_id: number }>(row: T) => ({ ...row, editorial_id: String(row.editorial_id) });
const gistOut = <T extends { gist_id: number }>(row: T) => ({ ...row, gist_id: String(row.gist_id) });

export const editorials: Area = {
  name: 'editorials',
  methods: {
    async getEditorialsWithFav(fields, ctx) {
      return markedPageReply(await ctx.repo(editorialsRepository).page(editorialQuery(fields)), (row) => row.editorial_id, editorialOut, NO_EDITORIALS);
    },
    async getFavEditorials(fields, ctx) {
      const query = editorialQuery(fields);
      // Without a device id there are no favourites to list.
      const rows = query.deviceId === '' ? [] : await ctx.repo(editorialsRepository).favourites(query);
      return listReply(rows.map(editorialOut), NO_EDITORIALS);
    },
    async getGistsWithFav(fields, ctx) {
      return markedPageReply(await ctx.repo(gistsRepository).page(gistQuery(fields)), (row) => row.gist_id, gistOut, NO_GISTS);
    },
    async getFavGists(fields, ctx) {
      const query = gistQuery(fields);
      const rows = query.deviceId === '' ? [] : await ctx.repo(gistsRepository).favourites(query);
      return listReply(rows.map(gistOut), NO_GISTS);
    },
    async getFullEditorial(fields, ctx) {
      const record = await ctx.repo(editorialsRepository).find(requireInt(fields, 'editorial_id'));
      return record ? ok([editorialOut(record)]) : failed('No editorial with this id');
    },
    async getFullGist(fields, ctx) {
      const record = await ctx.repo(gistsRepository).find(requireInt(fields, 'gist_id'));
      return record ? ok([gistOut(record)]) : failed('No gist with this id');
    },
    async addToFavEditorials(fields, ctx, caller) {
      const id = requireInt(fields, 'nid');
      const device = requireDevice(fields);
      if (!await ctx.repo(editorialsRepository).find(id)) return failed('No editorial with this id');
      if (await ctx.repo(favouriteEditorialsRepository).add(device, id, caller.creates('saved')) === 'full') return failed(FAVOURITES_FULL);
      return ok([], 'Editorial added to favourites');
    },
    async removeFavEditorials(fields, ctx) {
      await ctx.repo(favouriteEditorialsRepository).remove(requireDevice(fields), requireInt(fields, 'nid'));
      return ok([], 'Editorial removed from favourites');
    },
    async addToFavGists(fields, ctx, caller) {
      const id = requireInt(fields, 'nid');
      const device = requireDevice(fields);
      if (!await ctx.repo(gistsRepository).find(id)) return failed('No gist with this id');
      if (await ctx.repo(favouriteGistsRepository).add(device, id, caller.creates('saved')) === 'full') return failed(FAVOURITES_FULL);
      return ok([], 'Gist added to favourites');
    },
    async removeFavGists(fields, ctx) {
      await ctx.repo(favouriteGistsRepository).remove(requireDevice(fields), requireInt(fields, 'nid'));
      return ok([], 'Gist removed from favourites');
    },
  },

  *seed(ctx) {
    const today = new Date(ctx.now());
    const editorialsRepo = ctx.repo(editorialsRepository);
    // Insert oldest first, so that ids grow with the day as they would on a live service.
    for (let index = EDITORIALS.length - 1; index >= 0; index--) {
      yield* wait(editorialsRepo.add(editorialRecord(EDITORIALS[index]!, index, daysBefore(today, Math.floor(index / 5)))));
    }
    const gistsRepo = ctx.repo(gistsRepository);
    for (let index = GISTS.length - 1; index >= 0; index--) {
      yield* wait(gistsRepo.add(gistRecord(GISTS[index]!, index, monthsBefore(today, Math.floor(index / 3)))));
    }
  },

  testRoutes(app, ctx) {
    // What the service holds as a device's favourites, so a test can check what the app sent.
    app.get<{ Params: { device: string } }>('/favourites/:device', async (request) => ({
      editorials: await ctx.repo(favouriteEditorialsRepository).idsOf(request.params.device),
      gists: await ctx.repo(favouriteGistsRepository).idsOf(request.params.device),
    }));
    // The days that have editorials, newest first, for tests of the date view.
    app.get('/days', async () => await ctx.repo(editorialsRepository).days());
  },
};

/** Sample pictures of the media store: editorials_thumb/ed-NN.jpg and gists_thumb/gist-NN.jpg. */
const EDITORIAL_PICTURES = 6;
const GIST_PICTURES = 6;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function dayText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

function daysBefore(today: Date, days: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
}

function monthsBefore(today: Date, months: number): Date {
  return new Date(today.getFullYear(), today.getMonth() - months, 1);
}

function slug(html: string): string {
  return html.replace(/<[^>]+>/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 60);
}

function body(sample: EditorialSample | GistSample, heading: string): string {
  return [
    `<p><strong>${sample.lead}</strong></p>`,
    `<h3>${heading}</h3>`,
    `<ul>${sample.points.map((p) => `<li>${p}</li>`).join('')}</ul>`,
    `<p>${sample.points[0]} That is where the argument begins, and it is also where most of the public debate stops. ` +
      `The harder part is implementation: who pays, who decides, and how progress will be measured from one year to the next.</p>`,
    `<blockquote>${sample.close}</blockquote>`,
  ].join('\n');
}

function editorialRecord(sample: EditorialSample, index: number, day: Date) {
  const site = PAPERS[sample.paper] ?? 'paper';
  return {
    np_name: sample.paper,
    date: dayText(day),
    title: sample.title,
    thumb_image: `ed-${twoDigits((index % EDITORIAL_PICTURES) + 1)}.jpg`,
    full_text: body(sample, 'What is at stake'),
    article_link: `https://www.${site}.example/opinion/editorials/${slug(sample.title)}`,
  };
}

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function gistRecord(sample: GistSample, index: number, month: Date) {
  return {
    mag_name: sample.magazine,
    month: `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`,
    published_on: dayText(new Date(month.getFullYear(), month.getMonth(), 28 - (index % 3) * 7)),
    title: sample.title,
    thumb_image: `gist-${twoDigits((index % GIST_PICTURES) + 1)}.jpg`,
    full_text: body(sample, 'Key points'),
  };
}
