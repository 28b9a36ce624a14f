import { afterAll, beforeAll, it } from 'vitest';
import { startHarness, type Harness } from './harness.ts';
import { settled, TARGETS, warmRun, type StorageState } from './fixtures/fault-matrix.ts';
let harness: Harness; let warm: StorageState;
beforeAll(async () => { harness = await startHarness(); ({ state: warm } = await warmRun(harness, [TARGETS.notesList, TARGETS.quizList])); });
afterAll(async () => { await harness?.close(); });
it('shots', async () => {
  const st = { ...warm, origins: warm.origins.map((o) => ({ ...o, localStorage: [...o.localStorage, { name: 'app-preferences', value: '{"theme":"dark","textSize":"larger"}' }].filter((e) => e.name !== 'notes-download-msg-shown') })) };
  const phone = await harness.newContext({ storageState: st });
  for (const s of ['pdf-home', 'videos-home', 'topics-home', 'quiz-home', 'notes-home', 'settings']) {
    const p = await phone.open(s); await settled(p); await phone.screenshot(p, `zz-${s}`);
    if (s === 'pdf-home') { await p.getByRole('button', { name: 'Menu' }).click(); await p.waitForTimeout(400); await phone.screenshot(p, 'zz-menu'); }
    await p.close();
  }
  const n = await TARGETS.notesList.enter(phone); await settled(n); await phone.screenshot(n, 'zz-notes-list'); await n.close();
  await phone.close();
});
