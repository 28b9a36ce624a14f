// Hostile content in the publishing console: rows the console did not write (an older tool, a
// copied database) with markup that would run script, lay boxes over the page or stretch it. Each
// screen shows them as text, nothing runs, the page keeps its width, and the preview shows only
// what the app's sanitiser keeps.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, consolePage, navigate } from './fixtures/console.ts';
import { startHarness, type Harness } from './harness.ts';

let harness: Harness;
let page: Page;
let errors: string[];

/**
 * Each entry pairs a label for failure messages with the raw text. The script payloads set
 * window.__pwned to 1, 2 or 3, and the iframe added in beforeAll sets 4, so the value in a failed
 * check tells which one ran. Order matters: the item test finds its payload by position.
 */
const PAYLOADS = [
  ['a picture whose error runs script', '<img src=x onerror="window.__pwned=1">Picture title'],
  ['a script element', 'Script title<script>window.__pwned=2</script>'],
  ['a box laid over the page', '<div style="position:fixed;inset:0;background:red" id="main">Box title</div>'],
  ['a word of 3,000 letters', `Long ${'x'.repeat(3000)}`],
  ['a link that runs script', '<a href="javascript:window.__pwned=3">Link title</a>'],
] as const;

beforeAll(async () => {
  harness = await startHarness({ console: { firstAdmin: ADMIN } });
  // The rows go straight into the server's database file, past whatever checks its own save path
  // makes, and before the console page is opened.
  const db = new Database(harness.server.dbPath);
  const editorial = db.prepare(`INSERT INTO editorials (np_name, date, title, full_text, state, live, published_at, changed_at)
    VALUES (?, '2027-01-01', ?, ?, 'in_review', 0, '', '2027-01-01T00:00:00.000Z')`);
  const audit = db.prepare(`INSERT INTO console_audit (at, user_email, action, kind, item_id, before_json, after_json)
    VALUES ('2027-01-01T00:00:00.000Z', ?, 'save', 'editorials', '1', ?, ?)`);
  for (const [, payload] of PAYLOADS) {
    // The iframe's script writes to its parent, which inside the preview is the preview's window
    // and not the console's.
    editorial.run(payload, payload, `<p>${payload}</p><iframe srcdoc="<script>parent.__pwned=4</script>"></iframe>`);
    audit.run(payload, JSON.stringify({ title: payload }), JSON.stringify({ title: payload }));
  }
  db.close();
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the outer variables.
  ({ page, errors } = await consolePage(harness, ADMIN));
});
afterAll(async () => {
  // If beforeAll fails early, page or harness is still undefined; the optional chaining then skips
  // the close and leaves the first error as the one reported.
  await page?.context().close();
  await harness?.close();
});

async function unharmed(where: string): Promise<void> {
  // This reads the flag of the top window only, so the item test asks the preview's frame
  // separately.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), where).toBeUndefined();
  // The page keeps the window's width: nothing pushes it sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth), where).toBeLessThanOrEqual(1280);
  // The selector matches the style attribute as written in the payload, with no space after the
  // colon. The console's own preview frame is exempt through its title.
  expect(await page.locator('main [style*="position:fixed"], main script, main iframe:not([title^="Preview"])').count(), where).toBe(0);
}

describe('hostile content in the console', () => {
  it('shows every payload as text on the lists, the review queue, Today and the audit log', async () => {
    for (const label of ['Editorials', 'Review', 'Today', 'Audit log']) {
      await navigate(page, label);
      // The checks in unharmed look for things that are absent, so they would also pass on a
      // screen whose rows had not loaded yet.
      await page.waitForLoadState('networkidle');
      for (const [name] of PAYLOADS) await unharmed(`${label}: ${name}`);
    }
    await navigate(page, 'Editorials');
    const titles = await page.locator('table.list td.title').allTextContents();
    // List titles appear with their tags removed, and the script's text with them. Other rows and
    // any order are accepted.
    expect(titles).toEqual(expect.arrayContaining(['Picture title', 'Script title', 'Box title', 'Link title']));
    expect(errors).toEqual([]);
  });

  it('opens each item with the payload in its form as text, and the preview sanitised', async () => {
    await navigate(page, 'Editorials');
    // The addresses are collected first because page.goto leaves the list.
    const ids = (await page.locator('table.list td.title a').evaluateAll((links) => links.map((a) => (a as HTMLAnchorElement).href))).slice(0, PAYLOADS.length);
    for (const [i, href] of ids.entries()) {
      await page.goto(href);
      await page.getByRole('heading', { level: 1 }).waitFor();
      // The list is expected newest first, so the link at i = 0 belongs to the last payload
      // inserted, PAYLOADS[4], and i = 4 to PAYLOADS[0].
      const [name, payload] = PAYLOADS[PAYLOADS.length - 1 - i]!;
      expect(await page.getByLabel('Title', { exact: true }).inputValue(), name).toBe(payload);
      const preview = page.frameLocator('iframe');
      await preview.locator('.reader__title').waitFor();
      // evaluateAll does not wait for matches, hence the wait for the title above. Returning the
      // outer HTML makes a failure show the markup that got through.
      const refused = await preview.locator('#preview').locator('script, iframe, [onerror], [style]').evaluateAll((els) => els.map((el) => el.outerHTML));
      expect(refused, name).toEqual([]);
      expect(await preview.locator('a[href^="javascript"]').count(), name).toBe(0);
      await unharmed(`item: ${name}`);
      expect(await page.frames()[1]!.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), name).toBeUndefined();
    }
    expect(errors).toEqual([]);
  });

  it('shows sends and devices written by another tool as text on the Push screen', async () => {
    const db = new Database(harness.server.dbPath);
    const job = db.prepare(`INSERT INTO push_jobs (created_by, created_at, send_at, audience, section, title, body, state, error)
      VALUES (?, 0, 0, 'test', ?, ?, ?, 'failed', ?)`);
    const device = db.prepare("INSERT INTO devices (device_reg_id, device_id, version) VALUES (?, ?, ?)");
    PAYLOADS.forEach(([, payload], i) => {
      job.run(payload, payload, payload, payload, payload);
      device.run(`${payload}-${i}`, `${payload}-${i}`, payload);
    });
    db.close();
    await navigate(page, 'Push');
    await page.getByRole('heading', { name: 'Test devices' }).waitFor();
    for (const [name] of PAYLOADS) await unharmed(`Push: ${name}`);
    expect(await page.locator('table.push-history tbody tr').count()).toBe(PAYLOADS.length);
    // Here the full payload is expected, tags included. Had the link been parsed as markup, its
    // text would read just "Link title".
    expect(await page.locator('table.push-history strong').allTextContents()).toEqual(expect.arrayContaining(PAYLOADS.map(([, payload]) => payload)));
    expect(errors).toEqual([]);
  });
});
