/**
 * Sign-in providers on loopback for tests: a key set served over HTTP with the caching headers
 * a provider sends, tokens signed with a key made here, and a stand-in of the Graph API's token
 * check that checks what the real one does (our app's id and secret, the token's app, the
 * profile's own token and its app secret proof).
 */
import { createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type JWK, type JWTPayload, type KeyObject } from 'jose';

export interface SigningKey {
  kid: string;
  privateKey: CryptoKey | KeyObject;
  jwk: JWK;
}

export async function makeKey(kid: string): Promise<SigningKey> {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  return { kid, privateKey, jwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' } };
}

export function signToken(key: SigningKey, claims: JWTPayload, header: { kid?: string } = {}): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid: header.kid ?? key.kid, typ: 'JWT' }).sign(key.privateKey);
}

/** An unsigned token ("alg": "none") with the claims given. */
export function unsignedToken(claims: JWTPayload): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

async function listen(handler: (request: IncomingMessage, response: ServerResponse) => void): Promise<{ server: Server; url: string }> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

export interface KeySetServer {
  url: string;
  /** Requests answered so far. */
  hits: number;
  keys: JWK[];
  cacheControl: string;
  /** Take requests but never answer them. */
  hang: boolean;
  close(): Promise<void>;
}

export async function serveKeySet(keys: SigningKey[], cacheControl = 'public, max-age=3600'): Promise<KeySetServer> {
  const state = { hits: 0, keys: keys.map((k) => k.jwk), cacheControl, hang: false };
  const { server, url } = await listen((_request, response) => {
    if (state.hang) return;
    state.hits++;
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': state.cacheControl });
    response.end(JSON.stringify({ keys: state.keys }));
  });
  return Object.assign(state, { url: `${url}/certs`, close: () => close(server) });
}

export interface GraphUser {
  /** The app the token was issued to. */
  appId: string;
  userId: string;
  email?: string;
  valid?: boolean;
}

export interface GraphServer {
  url: string;
  tokens: Map<string, GraphUser>;
  close(): Promise<void>;
}

function graphError(response: ServerResponse, status: number, message: string): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify({ error: { message, type: 'OAuthException', code: 190 } }));
}

/** The Graph API's `debug_token` and `me` for the app `appId` with `appSecret`. */
export async function serveGraph(appId: string, appSecret: string): Promise<GraphServer> {
  const tokens = new Map<string, GraphUser>();
  const { server, url } = await listen((request, response) => {
    const address = new URL(request.url ?? '/', 'http://graph');
    const query = address.searchParams;
    if (address.pathname === '/debug_token') {
      // The caller proves it is our app with the app access token, "<app id>|<app secret>".
      if (query.get('access_token') !== `${appId}|${appSecret}`) return graphError(response, 400, 'Invalid OAuth access token - Cannot parse access token');
      const input = query.get('input_token') ?? '';
      const user = tokens.get(input);
      const data = input === `${appId}|${appSecret}`
        ? { app_id: appId, type: 'APP', application: 'Test', is_valid: true }
        : user
        ? { app_id: user.appId, type: 'USER', application: 'Test', is_valid: user.valid !== false, user_id: user.userId, expires_at: Math.floor(Date.now() / 1000) + 3600 }
        : { is_valid: false, error: { code: 190, message: 'Invalid OAuth access token.' } };
      response.writeHead(200, { 'content-type': 'application/json' });
      return response.end(JSON.stringify({ data }));
    }
    if (address.pathname === '/me') {
      const token = query.get('access_token') ?? '';
      const user = tokens.get(token);
      if (!user || user.valid === false) return graphError(response, 400, 'Invalid OAuth access token.');
      // Our app's settings require the proof; a token of another app fails it.
      const proof = createHmac('sha256', appSecret).update(token).digest('hex');
      if (user.appId !== appId || query.get('appsecret_proof') !== proof) return graphError(response, 400, 'Invalid appsecret_proof provided in the API argument');
      const profile: Record<string, string> = { id: user.userId };
      if (user.email !== undefined && (query.get('fields') ?? '').split(',').includes('email')) profile.email = user.email;
      response.writeHead(200, { 'content-type': 'application/json' });
      return response.end(JSON.stringify(profile));
    }
    graphError(response, 404, 'Unknown path');
  });
  return { url, tokens, close: () => close(server) };
}
