/** The Downloads screen against a static page of its finished DOM. */
import { APP_ORIGIN } from '../../e2e/harness.ts';
import { firstContentProbe, takeTurns, writeStaticCopy, type BenchCase } from '../case.ts';

/**
 * Evaluated in the page on each frame by the probe. It holds for the static copy as well, whose
 * list items are already in its markup.
 */
const READY = "document.querySelector('#downloads-quizzes > li') !== null";

const downloads: BenchCase = async (ctx) => {
  const phone = await ctx.harness.newContext({ storageState: ctx.state });
  try {
    const first = await phone.open('downloads');
    await first.locator('#downloads-quizzes > li').first().waitFor();
    // Copied only after the first item shows, or the limit page would lack the list.
    const staticFile = await writeStaticCopy(first, ctx.dist, 'bench-static-downloads.html');
    await first.close();
    await phone.context.addInitScript({ content: firstContentProbe({ ready: READY }) });
    const page = await ctx.slowPage(phone);
    // Both opens share one tab and differ only in address. A median of 300 ms against 200 ms
    // static gives 1.5, right at the bound.
    const [app, limit] = await takeTurns([{ page, url: `${APP_ORIGIN}/downloads.html` }, { page, url: `${APP_ORIGIN}/${staticFile}` }], ctx.openRounds);
    return {
      rows: [{ case: 'downloads open', app: `${ctx.round(app!.median)} ms`, limit: `${ctx.round(limit!.median)} ms static`, ratio: app!.median / limit!.median, minRatio: app!.min / limit!.min, bound: 1.5 }],
      results: { app: app!.median, limit: limit!.median },
    };
  } finally {
    await phone.close();
  }
};

export default downloads;
