/**
 * The web service alone (no browser): what proof costs. A quiz completion with a session in the
 * verified mode against one without proof in the trusted mode, and a sign-in with a Google ID
 * token (key set cached, signature checked, session made) against one by address alone.
 *
 * Alone: `npx tsx bench/cases/identity.ts` prints the rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { readIdentitySettings } from '../../server/config.ts';
import { makeKey, serveKeySet, signToken } from '../../test/support/identity-providers.ts';
import type { BenchCase, Row } from '../case.ts';

/**
 * Also the number of users: round `i` has its own address, token and device, so no sign-in repeats
 * an earlier one within a mode.
 */
const ROUNDS = 400;
/**
 * Used both as the client ID the settings accept and as the tokens' audience; the two have to
 * agree.
 */
const CLIENT = 'bench.apps.example';
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export interface IdentityFigures {
  completionMs: Record<'trusted' | 'verified', number>;
  signInMs: Record<'trusted' | 'verified', number>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Sends one form post in process and times it alone: the fields are encoded before the clock
 * starts and the reply is parsed after it stops. Anything but a 200 with status 1 throws, so a
 * refusal can't count as a fast answer.
 */
async function timed(app: FastifyInstance, method: string, fields: Record<string, string>): Promise<{ ms: number; body: Record<string, unknown> }> {
  const payload = new URLSearchParams(fields).toString();
  const started = performance.now();
  const reply = await app.inject({ method: 'POST', url: `/zentraapp/webservices/${method}`, headers: HEADERS, payload });
  const ms = performance.now() - started;
  const body = reply.json() as Record<string, unknown>;
  if (reply.statusCode !== 200 || body.status !== 1) throw new Error(`${method} answered ${reply.statusCode}: ${reply.body}`);
  return { ms, body };
}

/**
 * Runs two apps side by side, one per mode, each with its own seeded database in a temporary
 * folder, and a key set served for the run. Sign-ins come first because the verified completions
 * need the sessions they return.
 */
export async function measureIdentity(): Promise<IdentityFigures> {
  const key = await makeKey('bench');
  const keySet = await serveKeySet([key]);
  const dir = mkdtempSync(join(tmpdir(), 'vedarix-bench-identity-'));
  // Filled one mode at a time, each app stored before it is awaited, so the `finally` also closes
  // an app whose start failed.
  const apps = {} as Record<'trusted' | 'verified', FastifyInstance>;
  try {
    for (const mode of ['trusted', 'verified'] as const) {
      const settings = readIdentitySettings({ VEDARIX_IDENTITY: mode, VEDARIX_GOOGLE_CLIENT_IDS: CLIENT, VEDARIX_GOOGLE_JWKS_URL: keySet.url });
      apps[mode] = buildApp({ dbPath: join(dir, `${mode}.sqlite`), seed: true, rateLimits: false, identity: { settings, log: () => undefined } });
      await apps[mode].ready();
    }
    // Token times are in whole seconds, not milliseconds. The tokens last an hour, which the whole
    // run has to fit into.
    const now = Math.floor(Date.now() / 1000);
    // Signed ahead of the rounds, so that the cost of making a token stays out of the sign-in
    // times.
    const tokens = await Promise.all(Array.from({ length: ROUNDS }, (_, i) =>
      signToken(key, { iss: 'https://accounts.google.com', aud: CLIENT, sub: String(i), email: `user${i}@example.in`, email_verified: true, iat: now, exp: now + 3600 })));
    const signIn = { trusted: [] as number[], verified: [] as number[] };
    const completion = { trusted: [] as number[], verified: [] as number[] };
    const sessions: string[] = [];
    // Turn about, so that both modes see the same state of the machine.
    for (let i = 0; i < ROUNDS; i++) {
      signIn.trusted.push((await timed(apps.trusted, 'getOrCreateCustomer', { email: `user${i}@example.in` })).ms);
      // The device sent here is sent again with the session in the completion rounds.
      const verified = await timed(apps.verified, 'getOrCreateCustomer', { id_token: tokens[i]!, device_id: `pin-${i}` });
      signIn.verified.push(verified.ms);
      sessions.push(String(verified.body.session_token));
    }
    // Round `i` reports for the user signed in at round `i`, so `sessions[i]` and `pin-i` belong
    // together. Both modes get the same report; the score runs from 0 to 9, so round 23 sends 3.
    for (let i = 0; i < ROUNDS; i++) {
      const report = { quiz_id: '1', email: `user${i}@example.in`, score: String(i % 10) };
      completion.trusted.push((await timed(apps.trusted, 'onQuizComplete', report)).ms);
      completion.verified.push((await timed(apps.verified, 'onQuizComplete', { ...report, session_token: sessions[i]!, device_id: `pin-${i}` })).ms);
    }
    // The first rounds warm the statements and the JIT (and fetch the key set once).
    const settled = (values: number[]) => median(values.slice(ROUNDS / 5));
    // A fifth of the rounds is dropped: 400 / 5 = 80, which leaves 320 for each median.
    return {
      completionMs: { trusted: settled(completion.trusted), verified: settled(completion.verified) },
      signInMs: { trusted: settled(signIn.trusted), verified: settled(signIn.verified) },
    };
  } finally {
    // The apps close before the folder goes, since their database files are in it.
    for (const app of Object.values(apps)) await app.close();
    await keySet.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Each ratio is verified over trusted: 1.5 ms against 1 ms gives 1.5, within the completion's
 * bound of 2. Sign-in is allowed up to 4.
 */
function rows(figures: IdentityFigures): Row[] {
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  return [
    {
      case: 'quiz completion with a session, verified mode',
      app: ms(figures.completionMs.verified),
      limit: `${ms(figures.completionMs.trusted)} without proof, trusted`,
      ratio: figures.completionMs.verified / figures.completionMs.trusted,
      bound: 2,
    },
    {
      case: 'sign-in with a Google ID token (key set cached)',
      app: ms(figures.signInMs.verified),
      limit: `${ms(figures.signInMs.trusted)} by address, trusted`,
      ratio: figures.signInMs.verified / figures.signInMs.trusted,
      bound: 4,
    },
  ];
}

const identity: BenchCase = async () => {
  const figures = await measureIdentity();
  return { rows: rows(figures), results: { identity: figures } };
};

export default identity;

// True only when the file is the script being run; imported by the bench, it just hands over its
// case.
if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await measureIdentity();
  console.table(rows(figures));
}
