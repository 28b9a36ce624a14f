/*
 * Takes screenshots of the reader and the news cards in the dark theme with larger text, and
 * asserts nothing about them. A warm run supplies the stored state, both screens open on one
 * phone, and the widths of the title bar's parts are logged to show any overflow.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { startHarness, type Harness } from './harness.ts';
import { settled, TARGETS, warmRun, type StorageState } from './fixtures/fault-matrix.ts';
import { stubSpeech } from './fixtures/preferences.ts';
let harness: Harness; let warm: StorageState;
beforeAll(async () => { harness = await startHarness(); ({ state: warm } = await warmRun(harness, [TARGETS.news])); });
afterAll(async () => { await harness?.close(); });
it('shots', async () => {
  // The preferences go into a copy of the stored state before the phone exists, so its first page
  // already starts with them.
  const st = { ...warm, origins: warm.origins.map((o) => ({ ...o, localStorage: [...o.localStorage, { name: 'app-preferences', value: '{"theme":"dark","textSize":"larger"}' }] })) };
  const phone = await harness.newContext({ storageState: st });
  await stubSpeech(phone.context, [{ voiceURI: 'en', name: 'English', lang: 'en-IN' }]);
  const r = await TARGETS.reader.enter(phone); await settled(r);
  await r.getByRole('button', { name: 'Listen' }).click(); await r.waitForTimeout(300);
  console.log(await r.evaluate(() => [...document.querySelectorAll('.title-bar > *, .title-bar__controls > *')].map((e) => `${e.className} ${Math.round(e.getBoundingClientRect().width)} ${e instanceof HTMLElement ? e.scrollWidth : ''}`).join('\n'))); await phone.screenshot(r, 'zz-reader-larger'); await r.close();
  const n = await phone.open('news-home'); await settled(n); await phone.screenshot(n, 'zz-news-larger'); await n.close();
  await phone.close();
});
