/**
 * Hindi medium must cost a list screen's open nothing: each list opened with Hindi chosen against
 * English, interleaved in one slowed tab so that drift of the machine falls on both alike, each
 * from the list its language keeps (the store's keys turned into the language's copies on every
 * read and write).
 */
import { firstContentProbe, takeTurns, type BenchCase, type BenchContext, type Row } from '../case.ts';
import { APP_ORIGIN } from '../../e2e/harness.ts';

const SCREENS = [
  { name: 'news-home', item: '.news-card' },
  { name: 'editorials-home', item: '.ed-card' },
  { name: 'notes-home', item: '.note-section' },
];

/** Twice the usual runs: a bound of 1.1 is finer than the spread of five opens on a busy machine. */
const ROUNDS = (ctx: BenchContext) => ctx.runs * 2;

async function interleaved(ctx: BenchContext, item: string, file: string): Promise<{ english: number; hindi: number }> {
  const phone = await ctx.harness.newContext({ storageState: ctx.state });
  try {
    await phone.context.addInitScript({ content: firstContentProbe({ item }) });
    const page = await ctx.slowPage(phone);
    const setLanguage = (id: '1' | '2') => async () => {
      if (page.url().startsWith(APP_ORIGIN)) await page.evaluate((value) => localStorage.setItem('lang_id', value), id);
    };
    const url = `${APP_ORIGIN}/${file}`;
    const [english, hindi] = await takeTurns([{ page, url, before: setLanguage('1') }, { page, url, before: setLanguage('2') }], ROUNDS(ctx));
    return { english: english!.median, hindi: hindi!.median };
  } finally {
    await phone.close();
  }
}

const languageCase: BenchCase = async (ctx) => {
  const rows: Row[] = [];
  const results: Record<string, { english: number; hindi: number }> = {};
  for (const screen of SCREENS) {
    const times = await interleaved(ctx, screen.item, `${screen.name}.html`);
    results[screen.name] = times;
    rows.push({ case: `${screen.name} open, Hindi`, app: `${ctx.round(times.hindi)} ms`, limit: `${ctx.round(times.english)} ms English`, ratio: times.hindi / times.english, bound: 1.1 });
  }
  return { rows, results };
};

export default languageCase;
