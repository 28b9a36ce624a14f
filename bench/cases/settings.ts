/**
 * The theme must cost a screen's open nothing: each screen opened in Dark against Light, the two
 * interleaved in one tab so that drift of the machine falls on both alike; and the settings
 * screen against a static page of its finished DOM.
 */
import { firstContentProbe, takeTurns, writeStaticCopy, type BenchCase, type BenchContext, type Row, type StorageState } from '../case.ts';
import { APP_ORIGIN } from '../../e2e/harness.ts';

const PREFERENCES_KEY = 'app-preferences';
const SCREENS = [
  { name: 'index-menu', item: '.tile' },
  { name: 'news-home', item: '.news-card' },
  { name: 'editorials-home', item: '.ed-card' },
  { name: 'settings', item: '.storage-area' },
];

/** Twice the usual runs: a bound of 1.05 is finer than the spread of five opens on a busy machine. */
const ROUNDS = (ctx: BenchContext) => ctx.runs * 2;

const pref = (theme: 'light' | 'dark') => JSON.stringify({ theme, textSize: 'normal' });

/** Opens each of `opens` in turn in one slowed tab, the theme set before each; medians per file. */
async function interleaved(ctx: BenchContext, state: StorageState, item: string, opens: { file: string; theme: 'light' | 'dark' }[]): Promise<number[]> {
  const phone = await ctx.harness.newContext({ storageState: state });
  try {
    await phone.context.addInitScript({ content: firstContentProbe({ item }) });
    const page = await ctx.slowPage(phone);
    const setTheme = (theme: 'light' | 'dark') => async () => {
      if (page.url().startsWith(APP_ORIGIN)) await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [PREFERENCES_KEY, pref(theme)]);
    };
    const times = await takeTurns(opens.map((open) => ({ page, url: `${APP_ORIGIN}/${open.file}`, before: setTheme(open.theme) })), ROUNDS(ctx));
    return times.map((t) => t.median);
  } finally {
    await phone.close();
  }
}

/** The settings screen as it stands once loaded, without script. */
async function staticSettings(ctx: BenchContext): Promise<string> {
  const phone = await ctx.harness.newContext({ storageState: ctx.state });
  try {
    const page = await phone.open('settings');
    await page.locator('.storage-area').first().waitFor();
    return await writeStaticCopy(page, ctx.dist, 'bench-static-settings.html');
  } finally {
    await phone.close();
  }
}

const settingsCase: BenchCase = async (ctx) => {
  const rows: Row[] = [];
  const results: Record<string, { light: number; dark: number }> = {};
  for (const screen of SCREENS) {
    const file = `${screen.name}.html`;
    const [light, dark] = await interleaved(ctx, ctx.state, screen.item, [{ file, theme: 'light' }, { file, theme: 'dark' }]);
    results[screen.name] = { light: light!, dark: dark! };
    rows.push({ case: `${screen.name} open, Dark`, app: `${ctx.round(dark!)} ms`, limit: `${ctx.round(light!)} ms Light`, ratio: dark! / light!, bound: 1.05 });
  }
  const staticFile = await staticSettings(ctx);
  const [app, limit] = await interleaved(ctx, ctx.state, '.storage-area', [{ file: 'settings.html', theme: 'light' }, { file: staticFile, theme: 'light' }]);
  rows.push({ case: 'settings open', app: `${ctx.round(app!)} ms`, limit: `${ctx.round(limit!)} ms static`, ratio: app! / limit!, bound: 1.5 });
  return { rows, results: { ...results, settingsStatic: { app, limit } } };
};

export default settingsCase;
