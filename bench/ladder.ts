/**
 * npm run bench:ladder: each speed step's share of the gain. The commits just before and after
 * each step are checked out into temporary worktrees and built, and their opens are measured with
 * today's driver (the page's own first-content mark, tabs taking turns, `takeTurns`) against
 * today's static and bare pages, all in one interleaved series per screen, so every step sees the
 * same machine. The warm-up visit is today's app; the older apps read the same caches (the keys
 * and the envelope did not change).
 *
 * `LADDER_ROUNDS` rounds (25); `BENCH_SCREENS=a,b` for other screens than the three of the
 * original experiment.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstContentProbe, takeTurns, type OpenTimes, type Phone } from './case.ts';

process.env.VEDARIX_E2E_OUT ??= '.e2e-dist-bench';
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const { BUILD_ENV, E2E_DIST, setup } = await import('../e2e/global-setup.ts');
const { APP_ORIGIN, startHarness } = await import('../e2e/harness.ts');
const { SCREENS, slowPage, warmUp } = await import('./screens.ts');

const ROUNDS = Number(process.env.LADDER_ROUNDS ?? 25);
const ONLY_SCREENS = process.env.BENCH_SCREENS?.split(',') ?? ['editorials-home', 'quiz-list', 'news-home'];

/** The steps in the order they landed; `commit` null is this tree's own build. */
const SPEED_STEPS: { name: string; commit: string | null }[] = [
  { name: 'before the steps (the bench driver fixed)', commit: '5559112' },
  { name: 'one screen contract, the list decided when the module runs', commit: 'f755c86' },
  { name: '+ the overlay drawn only after 250 ms', commit: 'e71f956' },
  { name: '+ the news card first as plain DOM, the flip-book after the first frame', commit: '911af08' },
  { name: '+ one script file per screen', commit: 'ad04bb5' },
  { name: 'main at the start of this session (search, revision, settings, web version since)', commit: '11f9d20' },
  { name: 'sign-in, push, video player and capture loaded on first use', commit: '2634b4c' },
  { name: "+ the browser's own sanitiser, DOMPurify only as its fallback", commit: 'b1f6490' },
  { name: '+ taps held by listeners until the overlay is drawn; counts, reports and the back guard after the first frame', commit: 'a2d5c76' },
  { name: 'now (+ one shared script file and one file per screen)', commit: null },
];
/** `LADDER_COMMITS=sha,sha,...`: other commits instead (and this tree last), to find where a change came in. */
const STEPS = process.env.LADDER_COMMITS
  ? [...process.env.LADDER_COMMITS.split(',').map((commit) => ({ name: commit, commit })), { name: 'now', commit: null }]
  : SPEED_STEPS;

/** Builds a commit into its own folder under the bench's build, from a temporary worktree. */
function buildCommit(commit: string): string {
  const folder = `ladder-${commit}`;
  const out = join(E2E_DIST, folder);
  const tree = mkdtempSync(join(tmpdir(), `vedarix-ladder-${commit}-`));
  const run = (cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env) => {
    const result = spawnSync(cmd, args, { cwd, env, encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  };
  try {
    run('git', ['worktree', 'add', '--detach', tree, commit], ROOT);
    symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
    run('npx', ['vite', 'build', '--logLevel', 'error'], tree, { ...process.env, ...BUILD_ENV, VEDARIX_OUT_DIR: out });
  } finally {
    spawnSync('git', ['worktree', 'remove', '--force', tree], { cwd: ROOT });
    if (existsSync(tree)) rmSync(tree, { recursive: true, force: true });
  }
  console.log(`built ${commit}`);
  return folder;
}

const round = (n: number) => Math.round(n * 100) / 100;

async function main(): Promise<void> {
  // Today's build first: it empties the bench's build folder.
  setup();
  const folders = STEPS.map((step) => (step.commit ? buildCommit(step.commit) : null));
  const harness = await startHarness();
  const table: Record<string, { step: string; cache: number; service: number; cacheVsStatic: number; serviceVsStatic: number; serviceVsBare: number }[]> = {};
  try {
    const { state, warm } = await warmUp(harness);
    for (const screen of SCREENS.filter((s) => ONLY_SCREENS.includes(s.name))) {
      const { session, staticFile, bareCache, bareService } = warm.get(screen.name)!;
      const service = Object.fromEntries(Object.entries(session).filter(([k]) => !k.startsWith('offset')));
      const variants = [
        ...folders.flatMap((folder) => {
          const file = `${folder ? `${folder}/` : ''}${screen.name}.html`;
          return [{ session, file }, { session: service, file }];
        }),
        { session, file: staticFile },
        { session, file: bareCache },
        { session: service, file: bareService },
      ];
      const phones: Phone[] = [];
      let times: OpenTimes[];
      try {
        const opens = [];
        for (const v of variants) {
          const phone = await harness.newContext({ storageState: state });
          phones.push(phone);
          await phone.context.addInitScript({ content: firstContentProbe({ item: screen.item }, v.session) });
          opens.push({ page: await slowPage(phone), url: `${APP_ORIGIN}/${v.file}` });
        }
        times = await takeTurns(opens, ROUNDS, 2);
      } finally {
        for (const phone of phones) await phone.close();
      }
      const n = STEPS.length * 2;
      const [still, bareC, bareS] = [times[n]!.median, times[n + 1]!.median, times[n + 2]!.median];
      table[screen.name] = STEPS.map((step, i) => {
        const cache = times[2 * i]!.median;
        const fromService = times[2 * i + 1]!.median;
        return { step: step.name, cache, service: fromService, cacheVsStatic: round(cache / still), serviceVsStatic: round(fromService / still), serviceVsBare: round(fromService / bareS) };
      });
      table[screen.name]!.push({ step: 'bare page (limit)', cache: bareC, service: bareS, cacheVsStatic: round(bareC / still), serviceVsStatic: round(bareS / still), serviceVsBare: 1 });
      console.log(`measured ${screen.name} (static ${still.toFixed(1)} ms)`);
    }
  } finally {
    await harness.close();
  }

  // One markdown table: per screen, cache ÷ static / web service ÷ static (web service ÷ bare).
  const screens = Object.keys(table);
  const lines = [
    `| step | ${screens.join(' | ')} |`,
    `|---|${screens.map(() => '---').join('|')}|`,
    ...table[screens[0]!]!.map((_row, i) => `| ${table[screens[0]!]![i]!.step} | ${screens.map((s) => {
      const r = table[s]![i]!;
      return `${r.cacheVsStatic.toFixed(2)} / ${r.serviceVsStatic.toFixed(2)} (${r.serviceVsBare.toFixed(2)})`;
    }).join(' | ')} |`),
  ];
  const out = process.env.LADDER_COMMITS ? join(tmpdir(), 'vedarix-ladder.json') : join(ROOT, 'bench', 'ladder.json');
  writeFileSync(out, `${JSON.stringify({ date: new Date().toISOString(), rounds: ROUNDS, table }, (_k, v: unknown) => (typeof v === 'number' ? Math.round(v * 100) / 100 : v), 2)}\n`);
  console.log(`\nmedians of ${ROUNDS} rounds, CPU slowed 4x; cache ÷ static / web service ÷ static (web service ÷ bare)\n`);
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
