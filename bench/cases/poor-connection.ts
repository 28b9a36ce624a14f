/**
 * A poor connection: a first visit of a run with a kept list, every reply of the web service 2 s
 * late, and with none coming at all, against the same visit with instant replies; and the layout
 * shift of a first visit with nothing kept, on a phone and on a desktop.
 */
import { APP_ORIGIN, quiet, WEB_SERVICE_PATH, type Fault } from '../../e2e/harness.ts';
import { layoutShift } from '../../e2e/fixtures/layout-shift.ts';
import { firstContentProbe, takeTurns, type BenchCase, type BenchContext, type Phone, type Row, type StorageState } from '../case.ts';

const SCREENS = [
  { name: 'editorials-home', item: '.ed-card' },
  { name: 'news-home', item: '.news-card' },
];
const LATE_MS = 2_000;
const OPEN_BOUND = 1.2;
const SHIFT_BOUND = 0.02;

const CONNECTIONS: Array<{ name: string; fault: () => Fault | null }> = [
  { name: 'instant', fault: () => null },
  { name: 'replies 2 s late', fault: () => ({ delayMs: LATE_MS }) },
  // A reply that never comes; the page is left for the next open long before the client gives up.
  { name: 'stalled', fault: () => ({ until: new Promise(() => undefined) }) },
];

/** Opens `screen` in a new run (an empty session store) on each connection in turn; medians per connection. */
async function opens(ctx: BenchContext, screen: { name: string; item: string }): Promise<number[]> {
  const phones: Phone[] = [];
  try {
    const pages = [];
    for (const connection of CONNECTIONS) {
      const phone = await ctx.harness.newContext({ storageState: ctx.state });
      phones.push(phone);
      const fault = connection.fault();
      // Every method of the web service (pictures come as they would: the list is what is measured).
      if (fault) phone.fault(WEB_SERVICE_PATH, fault);
      await phone.context.addInitScript({ content: firstContentProbe({ item: screen.item }, {}) });
      pages.push(await ctx.slowPage(phone));
    }
    const times = await takeTurns(pages.map((page) => ({ page, url: `${APP_ORIGIN}/${screen.name}.html` })), ctx.openRounds);
    return times.map((t) => t.median);
  } finally {
    for (const phone of phones) await phone.close();
  }
}


/** A store with nothing kept: the first visit of a new user. */
const fresh = (): StorageState => ({ cookies: [], origins: [] });

async function shiftOfFirstVisit(ctx: BenchContext, name: string, item: string, viewport: { width: number; height: number }): Promise<number> {
  const shifts: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const phone = await ctx.harness.newContext({ storageState: fresh(), viewport });
    try {
      const page = await ctx.slowPage(phone);
      await page.goto(`${APP_ORIGIN}/${name}.html`);
      await page.locator(item).first().waitFor();
      await quiet(page);
      shifts.push(await layoutShift(page));
    } finally {
      await phone.close();
    }
  }
  return ctx.median(shifts);
}

const poorConnection: BenchCase = async (ctx) => {
  const rows: Row[] = [];
  const results: Record<string, unknown> = {};
  for (const screen of SCREENS) {
    const [instant, late, stalled] = await opens(ctx, screen);
    results[screen.name] = { instant, late, stalled };
    rows.push({ case: `${screen.name} first content, replies 2 s late, kept list`, app: `${ctx.round(late!)} ms`, limit: `${ctx.round(instant!)} ms instant`, ratio: late! / instant!, bound: OPEN_BOUND });
    rows.push({ case: `${screen.name} first content, stalled network, kept list`, app: `${ctx.round(stalled!)} ms`, limit: `${ctx.round(instant!)} ms instant`, ratio: stalled! / instant!, bound: OPEN_BOUND });
  }
  for (const [device, viewport] of [['phone', { width: 390, height: 844 }], ['desktop', { width: 1280, height: 800 }]] as const) {
    for (const screen of [{ name: 'editorials-home', item: '.ed-card' }, { name: 'news-home', item: '.news-card' }]) {
      const shift = await shiftOfFirstVisit(ctx, screen.name, screen.item, viewport);
      results[`${screen.name} shift ${device}`] = shift;
      rows.push({ case: `${screen.name} layout shift, first visit, ${device}`, app: ctx.round(shift, 3).toString(), limit: `${SHIFT_BOUND}`, ratio: shift / SHIFT_BOUND, bound: 1 });
    }
  }
  return { rows, results };
};

export default poorConnection;
