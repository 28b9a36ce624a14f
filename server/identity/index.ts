/**
 * Who may do what, decided before a method runs: sign-in tokens become sessions, session tokens
 * name the customer a score belongs to, and device secrets guard a device's favourites,
 * bookmarks and registration. The mode says what happens to a call without proof:
 *
 * - trusted: nothing is checked, handed out or required (the interface's own design);
 * - prefer: proof is checked when sent and a wrong one refused; calls without it are served as
 *   in trusted (a missing device secret is logged), and sessions and device secrets are handed out;
 * - verified: scores, customers, favourites, bookmarks and registrations need proof.
 *
 * The methods themselves stay as they are: a gate may refuse a call, rewrite the fields a
 * handler reads (the e-mail address of a score comes from the session, never from the caller)
 * and add to its reply.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Ctx, Envelope, Fields, Reply } from '../area.ts';
import type { IdentityMode, IdentitySettings } from '../config.ts';
import { BadInput, optionalText } from '../fields.ts';
import { customersRepository } from '../store/sqlite/customers.ts';
import { deviceSecretsRepository } from '../store/sqlite/device-secrets.ts';
import { identitySessionsRepository, type SessionRow } from '../store/sqlite/identity-sessions.ts';
import { quizScoreProofsRepository } from '../store/sqlite/quiz-score-proofs.ts';
import { createVerifiers, TokenRefused, type VerifiedUser, type Verifiers } from './verifiers.ts';

export { TokenRefused } from './verifiers.ts';

/** Days a session lives after its last use: the app works offline for long stretches. */
export const SESSION_DAYS = 180;
const MAX_PROOF = 8192;
const MAX_DEVICE_ID = 200;
/** The browser stand-ins' sign-in token; believed only by a service that believes everyone. */
export const TEST_TOKEN_PREFIX = 'standin-token:';

export const SIGN_IN_REFUSED = 'Your sign-in could not be confirmed. Please log in again.';
export const SIGN_IN_NEEDED = 'Please log in again to continue.';
export const DEVICE_REFUSED = 'This device could not be confirmed.';

/** What a gate decided: the fields the handler gets, and what to do with its reply. */
export interface Passed {
  fields: Fields;
  after?: (reply: Reply) => Reply | Promise<Reply>;
}
export type GateResult = Passed | { refused: Reply };
export type Gate = (method: string, fields: Fields) => GateResult | Promise<GateResult>;

export interface IdentityOptions {
  settings: IdentitySettings;
  /** Where the provider checks go (tests: stand-ins on loopback). */
  verifiers?: Verifiers;
  /** A line for the operator's log; secrets never reach it. */
  log?: (line: string) => void;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

function proofField(fields: Fields, name: string): string {
  const value = optionalText(fields, name).trim();
  if (value.length > MAX_PROOF) throw new BadInput(`${name} is too long`);
  return value;
}

function deviceField(fields: Fields, name: string): string {
  const value = optionalText(fields, name).trim();
  if (value.length > MAX_DEVICE_ID) throw new BadInput(`${name} is too long`);
  return value;
}

/** A copy of the fields with some replaced; the parsed fields have no prototype, and neither does this. */
function withFields(fields: Fields, changes: Record<string, string>): Fields {
  return Object.assign(Object.create(null) as Fields, fields, changes);
}

function envelopeOf(reply: Reply): Envelope | null {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) && 'status' in reply ? (reply as Envelope) : null;
}

/** How a device's secret compares with what a call carries. */
type DeviceProof = 'proven' | 'unclaimed' | 'missing' | 'wrong';

/** Methods that read or change one device's data, by the field that names the device. */
const DEVICE_DATA: ReadonlyMap<string, { field: string; list: boolean }> = new Map([
  ['getEditorialsWithFav', { field: 'device_id', list: true }],
  ['getGistsWithFav', { field: 'device_id', list: true }],
  ['getFavEditorials', { field: 'device_id', list: false }],
  ['getFavGists', { field: 'device_id', list: false }],
  ['addToFavEditorials', { field: 'device_id', list: false }],
  ['removeFavEditorials', { field: 'device_id', list: false }],
  ['addToFavGists', { field: 'device_id', list: false }],
  ['removeFavGists', { field: 'device_id', list: false }],
  ['getBookmarkNews', { field: 'user_id', list: false }],
  ['addToBookmark', { field: 'user_id', list: false }],
  ['unBookmark', { field: 'user_id', list: false }],
]);

export function createIdentity(ctx: Ctx, options: IdentityOptions): Gate {
  const { settings } = options;
  const mode: IdentityMode = settings.mode;
  const verifiers = options.verifiers ?? createVerifiers(settings);
  const log = options.log ?? ((line: string) => console.warn(line));
  const sessions = ctx.repo(identitySessionsRepository);
  const secrets = ctx.repo(deviceSecretsRepository);
  const proofs = ctx.repo(quizScoreProofsRepository);
  const customers = ctx.repo(customersRepository);

  const refusedEnvelope = (msg: string): { refused: Reply } => ({ refused: { status: 0, details: [], msg, verified: 0 } });

  async function deviceProof(deviceId: string, secret: string): Promise<DeviceProof> {
    const stored = await secrets.hashOf(deviceId);
    if (stored === undefined) return 'unclaimed';
    if (secret === '') return 'missing';
    return sameHash(sha256(secret), stored) ? 'proven' : 'wrong';
  }

  /** Whether a device's data may be used with this proof; logs what prefer lets through. */
  function deviceAllowed(method: string, proof: DeviceProof, firstClaim: boolean): boolean {
    if (proof === 'proven') return true;
    if (mode === 'prefer') {
      if (proof === 'missing') log(`identity: ${method} without the device secret of a device that has one`);
      return proof !== 'wrong';
    }
    // verified: only the device's very first report may come without a secret.
    return firstClaim && proof === 'unclaimed';
  }

  /** The live session a call carries, bound to the device it names; null when none or not its own. */
  async function sessionOf(fields: Fields): Promise<{ session: SessionRow | null; sent: boolean }> {
    const token = proofField(fields, 'session_token');
    if (token === '') return { session: null, sent: false };
    // A token replayed from another device is no proof.
    return { session: (await sessions.use(sha256(token), deviceField(fields, 'device_id'), SESSION_DAYS)) ?? null, sent: true };
  }

  async function signIn(fields: Fields): Promise<GateResult> {
    const idToken = proofField(fields, 'id_token');
    const fbToken = proofField(fields, 'fb_token');
    if (idToken === '' && fbToken === '') return mode === 'verified' ? refusedEnvelope(SIGN_IN_NEEDED) : { fields };
    const deviceId = deviceField(fields, 'device_id');
    if (deviceId === '') throw new BadInput('device_id is required with a sign-in token');
    let user: VerifiedUser;
    try {
      user = idToken !== '' ? await verifiers.google(idToken) : await verifiers.facebook(fbToken);
    } catch (error) {
      if (!(error instanceof TokenRefused)) throw error;
      log(`identity: sign-in token refused (${error.message})`);
      return refusedEnvelope(SIGN_IN_REFUSED);
    }
    return {
      fields: withFields(fields, { email: user.email }),
      async after(reply) {
        const envelope = envelopeOf(reply);
        // The reply names no customer number (it would tell a new address from a known one), so
        // the session is bound to the record of the address the token proved.
        const kept = Array.isArray(envelope?.details) ? (envelope.details[0] as { email?: unknown } | undefined)?.email : undefined;
        const customer = envelope?.status === 1 && typeof kept === 'string' ? await customers.find(kept) : undefined;
        if (!envelope || !customer) return reply;
        // A renewal that still holds this user's live session on this device keeps it, so that
        // a report already on its way with it stays good and sessions do not pile up.
        const held = (await sessionOf(fields)).session;
        if (held && held.customer_id === customer.customer_id) {
          return { ...envelope, session_token: proofField(fields, 'session_token'), verified: 1 };
        }
        const token = randomBytes(32).toString('base64url');
        await sessions.create(sha256(token), customer.customer_id, deviceId, user.provider, SESSION_DAYS);
        return { ...envelope, session_token: token, verified: 1 };
      },
    };
  }

  async function quizComplete(fields: Fields): Promise<GateResult> {
    const { session, sent } = await sessionOf(fields);
    if (session) {
      const quizId = Number(optionalText(fields, 'quiz_id'));
      // An unproven score under this address must not keep its owner's first attempt out.
      if (Number.isSafeInteger(quizId) && await proofs.setAsideUnproven(quizId, session.email)) {
        log(`identity: an unproven score was set aside for review (quiz ${quizId})`);
      }
      return {
        fields: withFields(fields, { email: session.email }),
        async after(reply) {
          const envelope = envelopeOf(reply);
          if (envelope?.status === 1 && envelope.show_rank === true) await proofs.markProven(quizId, session.email);
          return envelope ? { ...envelope, verified: 1 } : reply;
        },
      };
    }
    if (mode === 'prefer' && !sent) return { fields };
    // No proof (verified), or a session that is not live or not this device's: answered as for
    // a user who is not signed in, which every app already shows.
    const answer: Passed = { fields: withFields(fields, { email: '' }) };
    if (sent) answer.after = (reply) => { const e = envelopeOf(reply); return e ? { ...e, verified: 0 } : reply; };
    return answer;
  }

  async function appInit(fields: Fields): Promise<GateResult> {
    const deviceId = deviceField(fields, 'device_id');
    if (deviceId === '') return mode === 'verified' ? { refused: { regStatus: 0, regMsg: DEVICE_REFUSED } } : { fields };
    const proof = await deviceProof(deviceId, proofField(fields, 'device_secret'));
    if (!deviceAllowed('onAppInit', proof, true)) {
      return { fields: withFields(fields, { deviceReg_id: '' }), after: (reply) => ({ ...(reply as object), regStatus: 0, regMsg: DEVICE_REFUSED }) };
    }
    if (proof !== 'unclaimed') return { fields };
    return {
      fields,
      async after(reply) {
        const secret = randomBytes(32).toString('base64url');
        // Two first reports at once: only one secret is kept, and only its report hands it out.
        if (!(await secrets.claim(deviceId, sha256(secret)))) return reply;
        return { ...(reply as object), device_secret: secret };
      },
    };
  }

  async function deviceData(method: string, fields: Fields, rule: { field: string; list: boolean }): Promise<GateResult> {
    const deviceId = deviceField(fields, rule.field);
    if (deviceId === '') return { fields };
    const proof = await deviceProof(deviceId, proofField(fields, 'device_secret'));
    if (deviceAllowed(method, proof, false)) return { fields };
    // A list is still shown, without anyone's marks on it.
    if (rule.list) return { fields: withFields(fields, { [rule.field]: '' }) };
    return refusedEnvelope(DEVICE_REFUSED);
  }

  return (method, fields) => {
    if (mode === 'trusted') {
      // The stand-ins' token means nothing here, and nothing else is checked.
      return { fields };
    }
    if (method === 'getOrCreateCustomer') {
      const idToken = optionalText(fields, 'id_token');
      const fbToken = optionalText(fields, 'fb_token');
      if (idToken.startsWith(TEST_TOKEN_PREFIX) || fbToken.startsWith(TEST_TOKEN_PREFIX)) {
        log('identity: a stand-in sign-in token was refused');
        return refusedEnvelope(SIGN_IN_REFUSED);
      }
      return signIn(fields);
    }
    if (method === 'onQuizComplete') return quizComplete(fields);
    if (method === 'onAppInit') return appInit(fields);
    const rule = DEVICE_DATA.get(method);
    return rule ? deviceData(method, fields, rule) : { fields };
  };
}
