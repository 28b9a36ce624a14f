/**
 * One service process for the store bench: `tsx bench/store/serve.ts <app.ts> <dir> [postgres://…]`
 * builds the app from the given module (this tree's or an older one's), fills it, listens on a
 * free port and prints it.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const [appModule, dir, databaseUrl] = process.argv.slice(2) as [string, string, string | undefined];
const { buildApp } = (await import(pathToFileURL(appModule).href)) as typeof import('../../server/app.ts');
const app = buildApp({ dbPath: join(dir, 'bench.sqlite'), seed: !databaseUrl, rateLimits: false, ...(databaseUrl ? { databaseUrl } : {}) });
await app.ready();
if (databaseUrl) {
  // The store's own writes: the sample editorials' shape, as many as the SQLite side seeds.
  const { editorialsRepository } = await import('../../server/store/sqlite/editorials.ts');
  const { openStore } = await import('../../server/store/index.ts');
  const { wait } = await import('../../server/store/seam.ts');
  const ctx = openStore({ dbPath: ':memory:', databaseUrl });
  await ctx.ready();
  await ctx.transaction(function* (tx) {
    for (let n = 0; n < 60; n++) {
      yield* wait(tx.repo(editorialsRepository).add({ np_name: 'The Daily', date: `2026-12-${String(1 + (n % 28)).padStart(2, '0')}`, title: `Editorial ${n}`, thumb_image: `zentraapp/uploads/e${n}.jpg`, full_text: `<p>${n}</p>`, article_link: '' }));
    }
  });
  await ctx.close();
}
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`PORT ${typeof address === 'object' && address ? address.port : 0}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
