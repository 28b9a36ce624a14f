/**
 * A stand-in for FCM on loopback: the OAuth2 token endpoint, the HTTP v1 send endpoint and the
 * Instance ID batch subscription. It checks what the real ones check (the assertion's signature
 * with the service account's public key, its issuer, audience, scope and lifetime; the bearer
 * token; the project; the message's shape) and answers in their formats, so a client that passes
 * here is one the real service would take. Tests script faults with `fail()` and dead tokens.
 */
import { generateKeyPairSync, randomUUID, type KeyObject } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { decodeProtectedHeader, jwtVerify } from 'jose';

/**
 * The token endpoint grants access only if this is one of the space-separated entries in the
 * assertion's scope claim.
 */
export const STAND_IN_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * What a test needs to check assertions signed with the generated key. The private key is not held
 * here; it exists only in the file at path.
 */
export interface TestServiceAccount {
  path: string;
  projectId: string;
  clientEmail: string;
  keyId: string;
  publicKey: KeyObject;
}

/** A fresh RSA key and its service-account JSON file in `dir`. */
export function makeServiceAccount(dir: string, projectId = 'vedarix-test'): TestServiceAccount {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const clientEmail = `push-sender@${projectId}.iam.gserviceaccount.com`;
  // Removing the dashes turns the 36-character UUID into 32 hex digits. The assertion's kid header
  // must equal this value.
  const keyId = randomUUID().replace(/-/g, '');
  // The file name is fixed, so a second account made in the same directory overwrites the first.
  const path = join(dir, 'service-account.json');
  writeFileSync(
    path,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key_id: keyId,
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: clientEmail,
      client_id: '100000000000000000001',
      token_uri: 'https://oauth2.googleapis.com/token',
    }),
  );
  return { path, projectId, clientEmail, keyId, publicKey };
}

/**
 * The index signature lets the other accepted fields, such as android or apns, be kept and read
 * without being typed.
 */
export interface ReceivedMessage {
  topic?: string;
  token?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  [field: string]: unknown;
}

/**
 * One shape serves for scripted faults and for ordinary replies, so both are sent by the same
 * code. Leaving out body sends an empty one.
 */
export interface Scripted {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
}

interface Call {
  path: string;
  at: number;
  status: number;
}

/**
 * Tests a bare topic name of 1 to 900 characters: 'news-1' passes, while 'news/1' and an empty
 * name do not. Sending and subscribing share it.
 */
const TOPIC = /^[a-zA-Z0-9-_.~%]{1,900}$/;
const MESSAGE_FIELDS = new Set(['name', 'data', 'notification', 'android', 'webpush', 'apns', 'fcm_options', 'token', 'topic', 'condition']);
/**
 * The first three words are reserved only as whole keys, so 'from' is refused and 'from_user'
 * passes. The google and gcm prefixes count only alone or before a dot: 'gcm.x' is refused,
 * 'googleId' passes.
 */
const RESERVED_DATA = /^(from|notification|message_type)$|^(google|gcm)(\.|$)/;

/**
 * The numeric status is used for HTTP and repeated as the body's code, while the string code
 * becomes the body's status. Each optional argument adds one entry to details; with neither,
 * details is an empty array.
 */
function googleError(status: number, code: string, message: string, errorCode?: string, field?: string): Scripted {
  const details: unknown[] = [];
  if (errorCode) details.push({ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode });
  if (field) details.push({ '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations: [{ field, description: message }] });
  return { status, body: { error: { code: status, message, status: code, details } } };
}

export const FCM_ANSWERS = {
  // Takes the wait in seconds and sends it as a header string, so quota(30) gives retry-after
  // '30'.
  quota: (retryAfterS: number): Scripted => ({
    ...googleError(429, 'RESOURCE_EXHAUSTED', 'Quota exceeded', 'QUOTA_EXCEEDED'),
    headers: { 'retry-after': String(retryAfterS) },
  }),
  internal: (): Scripted => googleError(500, 'INTERNAL', 'Internal error encountered.', 'INTERNAL'),
  unavailable: (): Scripted => googleError(503, 'UNAVAILABLE', 'The service is currently unavailable.', 'UNAVAILABLE'),
  unregistered: (): Scripted => googleError(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED'),
  invalidToken: (): Scripted =>
    googleError(400, 'INVALID_ARGUMENT', 'The registration token is not a valid FCM registration token', 'INVALID_ARGUMENT', 'message.token'),
  badMessage: (field: string, why: string): Scripted => googleError(400, 'INVALID_ARGUMENT', why, 'INVALID_ARGUMENT', field),
};

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Chunks are joined before decoding, because a multi-byte character may be split across two of
    // them.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function answer(response: ServerResponse, scripted: Scripted): void {
  // Scripted headers are spread last, so a scripted 'content-type' replaces the default.
  response.writeHead(scripted.status, { 'content-type': 'application/json; charset=UTF-8', ...scripted.headers });
  response.end(scripted.body === undefined ? '' : JSON.stringify(scripted.body));
}

/** What is wrong with a v1 message, as FCM would name it; null when it would be taken. */
function messageProblem(body: unknown): Scripted | null {
  // typeof is 'object' for null and arrays as well, so both need their own test before the keys
  // are read.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return FCM_ANSWERS.badMessage('', 'Invalid JSON payload received.');
  const keys = Object.keys(body);
  const unknown = keys.find((k) => k !== 'message' && k !== 'validate_only' && k !== 'validateOnly');
  if (unknown) return FCM_ANSWERS.badMessage(unknown, `Invalid JSON payload received. Unknown name "${unknown}": Cannot find field.`);
  const message = (body as { message?: unknown }).message;
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return FCM_ANSWERS.badMessage('message', 'Request contains an invalid argument.');
  const m = message as Record<string, unknown>;
  const extra = Object.keys(m).find((k) => !MESSAGE_FIELDS.has(k));
  if (extra) return FCM_ANSWERS.badMessage(`message.${extra}`, `Invalid JSON payload received. Unknown name "${extra}" at 'message'`);
  // Counts the targets that are present. A message with both token and topic gives 2, one with no
  // target gives 0, and both are refused; a null value counts as present.
  const targets = ['token', 'topic', 'condition'].filter((k) => m[k] !== undefined);
  if (targets.length !== 1) return FCM_ANSWERS.badMessage('message', 'Exactly one of token, topic or condition is required');
  if (m.topic !== undefined && (typeof m.topic !== 'string' || !TOPIC.test(m.topic))) return FCM_ANSWERS.badMessage('message.topic', 'Invalid topic name');
  // A malformed token is answered 400 INVALID_ARGUMENT, which a client can tell apart from the 404
  // UNREGISTERED given for a token that is no longer known.
  if (m.token !== undefined && (typeof m.token !== 'string' || m.token === '')) return FCM_ANSWERS.invalidToken();
  if (m.notification !== undefined) {
    const n = m.notification as Record<string, unknown>;
    for (const k of Object.keys(n)) {
      if (!['title', 'body', 'image'].includes(k)) return FCM_ANSWERS.badMessage(`message.notification.${k}`, `Unknown name "${k}"`);
      if (typeof n[k] !== 'string') return FCM_ANSWERS.badMessage(`message.notification.${k}`, 'Must be a string');
    }
  }
  if (m.data !== undefined) {
    if (m.data === null || typeof m.data !== 'object') return FCM_ANSWERS.badMessage('message.data', 'Must be a map');
    for (const [k, v] of Object.entries(m.data)) {
      if (typeof v !== 'string') return FCM_ANSWERS.badMessage(`message.data[${k}]`, 'Data values must be strings');
      if (RESERVED_DATA.test(k)) return FCM_ANSWERS.badMessage(`message.data[${k}]`, 'Invalid data key');
    }
  }
  // Measures UTF-8 bytes of the whole serialised message, including keys and punctuation. 4096
  // bytes pass and 4097 do not; an 'é' counts as two.
  if (Buffer.byteLength(JSON.stringify(m)) > 4096) return FCM_ANSWERS.badMessage('message', 'Message is too big');
  return null;
}

/**
 * Call start() first, since the address is unknown until the server listens. Each request is read
 * in full, routed to token, send or batchAdd, recorded and answered. The last two accept only
 * access tokens that the token route handed out and that have not expired or been revoked.
 */
export class FcmStandIn {
  readonly projectId: string;
  /** Messages taken (validate-only ones excluded), in order. */
  readonly messages: ReceivedMessage[] = [];
  /** Every call with the status it was answered, for timing checks. */
  readonly calls: Call[] = [];
  /** Subscriptions by topic. */
  readonly topics = new Map<string, Set<string>>();
  /** Tokens FCM no longer knows: a send is answered UNREGISTERED, a subscription NOT_FOUND. */
  readonly unregistered = new Set<string>();
  /** Assertions that were refused, with why. */
  readonly refusals: string[] = [];
  private readonly scripted: Scripted[] = [];
  /**
   * Faults per device token, used only by sends addressed to that token; topic sends never consult
   * it.
   */
  private readonly scriptedFor = new Map<string, Scripted[]>();
  /**
   * Access tokens handed out, each with its expiry in milliseconds on the injected clock.
   */
  private readonly tokens = new Map<string, number>();
  /**
   * Assigned by start(), so close() may be called only after it.
   */
  private server!: Server;
  origin = '';

  /**
   * The one clock decides assertion validity, access token expiry and the times in calls, so a
   * test can move them all together by passing its own function.
   */
  constructor(
    private readonly account: Pick<TestServiceAccount, 'projectId' | 'clientEmail' | 'keyId' | 'publicKey'>,
    private readonly now: () => number = Date.now,
  ) {
    this.projectId = account.projectId;
  }

  get tokenUrl(): string {
    // Worked out on each read because the port is known only after start(). It is also the
    // audience an assertion must name, so the client has to sign for exactly this address.
    return `${this.origin}/token`;
  }

  /** The next sends are answered with these, in order, before any is looked at. */
  fail(...answers: Scripted[]): void {
    this.scripted.push(...answers);
  }

  /** Every access token handed out stops working, as when a key is revoked. */
  revokeTokens(): void {
    // Later sends and subscriptions get 401 until the client fetches a new token; the account key
    // still works for that.
    this.tokens.clear();
  }

  /** The next sends to this token are answered with these, in order. */
  failFor(token: string, ...answers: Scripted[]): void {
    // Adds to whatever is still queued for the token, so earlier answers are used first.
    this.scriptedFor.set(token, [...(this.scriptedFor.get(token) ?? []), ...answers]);
  }

  /** Settings that point the service at this stand-in. */
  env(serviceAccountPath: string): Record<string, string> {
    return {
      VEDARIX_FCM_SERVICE_ACCOUNT: serviceAccountPath,
      VEDARIX_FCM_BASE_URL: this.origin,
      VEDARIX_FCM_TOKEN_URL: this.tokenUrl,
      VEDARIX_FCM_IID_URL: this.origin,
    };
  }

  async start(): Promise<this> {
    this.server = createServer((request, response) => {
      // Turns an exception in a route into a 500, so the client gets an answer instead of waiting.
      // Such a request is not added to calls, because recording comes after routing.
      void this.handle(request, response).catch((error: unknown) => {
        answer(response, { status: 500, body: { error: { message: String(error) } } });
      });
    });
    // Port 0 lets the system pick a free port, so several instances can run side by side. The port
    // can be read only once listening has begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private record(path: string, status: number): void {
    this.calls.push({ path, at: this.now(), status });
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', this.origin).pathname;
    const text = await readBody(request);
    let reply: Scripted;
    if (request.method !== 'POST') reply = { status: 405, body: { error: { message: 'Method not allowed' } } };
    else if (path === '/token') reply = await this.token(request, text);
    else if (path === `/v1/projects/${this.projectId}/messages:send` || /^\/v1\/projects\/[^/]+\/messages:send$/.test(path)) {
      // Any project's send path arrives here, so a wrong project is answered 403 by send and not
      // 404 as an unknown path.
      reply = this.send(request, path, text);
    } else if (path === '/iid/v1:batchAdd') reply = this.batchAdd(request, text);
    else reply = { status: 404, body: { error: { code: 404, message: 'Not found', status: 'NOT_FOUND' } } };
    // Recorded before the reply goes out, so a client that has its answer can already find the
    // call in the list.
    this.record(path, reply.status);
    answer(response, reply);
  }

  private refuse(why: string): Scripted {
    // The same reason is kept for the test to inspect and returned to the client as
    // error_description.
    this.refusals.push(why);
    return { status: 400, body: { error: 'invalid_grant', error_description: why } };
  }

  private async token(request: IncomingMessage, text: string): Promise<Scripted> {
    if (!request.headers['content-type']?.startsWith('application/x-www-form-urlencoded')) return this.refuse('not a form');
    const form = new URLSearchParams(text);
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return this.refuse('grant_type');
    const assertion = form.get('assertion') ?? '';
    let kid: string | undefined;
    try {
      // Read from the header before the signature is verified, and used only for comparison with
      // the known key id. A missing kid is undefined and so is refused below.
      kid = decodeProtectedHeader(assertion).kid;
    } catch {
      return this.refuse('not a JWT');
    }
    if (kid !== this.account.keyId) return this.refuse('unknown kid');
    try {
      // Checks the signature, algorithm, issuer and audience, and judges the times by the injected
      // clock. The required claims make sure iat and exp exist for the lifetime check below.
      const { payload } = await jwtVerify(assertion, this.account.publicKey, {
        algorithms: ['RS256'],
        issuer: this.account.clientEmail,
        audience: this.tokenUrl,
        currentDate: new Date(this.now()),
        requiredClaims: ['iat', 'exp', 'scope'],
      });
      const scopes = String(payload.scope).split(' ');
      // Compares whole entries, so a longer scope that merely contains this one does not match.
      if (!scopes.includes(STAND_IN_SCOPE)) return this.refuse('scope');
      // Exactly an hour is allowed: iat 1000 with exp 4600 passes, while exp 4601 is refused.
      if (payload.exp! - payload.iat! > 3600) return this.refuse('lifetime over an hour');
    } catch (error) {
      return this.refuse((error as Error).message);
    }
    const token = `ya29.${randomUUID()}`;
    // Valid here for 3600 s while the client is told 3599, so a client that follows expires_in
    // stops using the token before it is refused.
    this.tokens.set(token, this.now() + 3_600_000);
    return { status: 200, body: { access_token: token, expires_in: 3599, token_type: 'Bearer' } };
  }

  private authorised(request: IncomingMessage): boolean {
    const header = request.headers.authorization ?? '';
    // 7 is the length of 'Bearer '. A missing header or another scheme leaves an empty string,
    // which has no entry in the map and so fails.
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const expires = this.tokens.get(token);
    // A token is already refused at the exact millisecond of its expiry.
    return expires !== undefined && expires > this.now();
  }

  private send(request: IncomingMessage, path: string, text: string): Scripted {
    if (!this.authorised(request)) return googleError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
    if (path !== `/v1/projects/${this.projectId}/messages:send`) return googleError(403, 'PERMISSION_DENIED', 'Permission denied on the project', 'SENDER_ID_MISMATCH');
    if (!request.headers['content-type']?.startsWith('application/json')) return FCM_ANSWERS.badMessage('', 'Invalid JSON payload received.');
    // Taken only after the credentials, project and content type have passed, so a request refused
    // for those does not use up a scripted answer. An empty queue gives undefined and the send
    // goes on.
    const scripted = this.scripted.shift();
    if (scripted) return scripted;
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return FCM_ANSWERS.badMessage('', 'Invalid JSON payload received.');
    }
    const problem = messageProblem(body);
    if (problem) return problem;
    const message = (body as { message: ReceivedMessage; validate_only?: boolean }).message;
    // Comes after validation, so a malformed message leaves the token's queue untouched. It also
    // comes before the unregistered check, so a scripted answer wins over that state.
    const forToken = message.token === undefined ? undefined : this.scriptedFor.get(message.token)?.shift();
    if (forToken) return forToken;
    if (message.token !== undefined && this.unregistered.has(message.token)) return FCM_ANSWERS.unregistered();
    // Numbered from the messages already held: with two stored, the next is 3. A validate-only
    // send gets that number too but is not stored, so the following send receives the same name.
    const name = `projects/${this.projectId}/messages/${this.messages.length + 1}`;
    if (!(body as { validate_only?: boolean }).validate_only) this.messages.push(message);
    return { status: 200, body: { name } };
  }

  private batchAdd(request: IncomingMessage, text: string): Scripted {
    // The access_token_auth header is required as well as a valid bearer token; without either the
    // whole call is refused.
    if (request.headers.access_token_auth !== 'true' || !this.authorised(request)) {
      return { status: 401, body: { error: 'Unauthorized' } };
    }
    let body: { to?: unknown; registration_tokens?: unknown };
    try {
      body = JSON.parse(text) as typeof body;
    } catch {
      return { status: 400, body: { error: 'InvalidJson' } };
    }
    // 8 is the length of '/topics/'. Anything without that prefix becomes an empty string, which
    // fails the topic pattern on its minimum length.
    const topic = typeof body.to === 'string' && body.to.startsWith('/topics/') ? body.to.slice(8) : '';
    const tokens = body.registration_tokens;
    if (!TOPIC.test(topic)) return { status: 400, body: { error: 'InvalidTopic' } };
    // These faults refuse the whole batch, which must hold 1 to 1000 strings. Problems with single
    // tokens are reported per entry below.
    if (!Array.isArray(tokens) || tokens.length === 0 || tokens.length > 1000 || !tokens.every((t) => typeof t === 'string')) {
      return { status: 400, body: { error: 'InvalidTokens' } };
    }
    const members = this.topics.get(topic) ?? new Set<string>();
    // Stored before the tokens are looked at, so a topic whose tokens all fail still appears, with
    // an empty set.
    this.topics.set(topic, members);
    // Yields one result per token in the order sent, which is how a client matches them up: a good
    // token followed by a blank one gives {} and then INVALID_ARGUMENT. Subscribing a token twice
    // succeeds and keeps one member.
    const results = (tokens as string[]).map((token) => {
      if (this.unregistered.has(token)) return { error: 'NOT_FOUND' };
      if (token.trim() === '') return { error: 'INVALID_ARGUMENT' };
      members.add(token);
      return {};
    });
    return { status: 200, body: { results } };
  }
}

/** A started stand-in with a service-account file for it in `dir`. */
export async function startFcmStandIn(dir: string, now?: () => number): Promise<{ fcm: FcmStandIn; account: TestServiceAccount }> {
  const account = makeServiceAccount(dir);
  // When now is undefined, the constructor's default clock applies. start() resolves to the
  // instance itself, so its origin is already set when this returns.
  const fcm = await new FcmStandIn(account, now).start();
  return { fcm, account };
}
