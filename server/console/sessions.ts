/**
 * Console sessions: a random id in an HttpOnly, SameSite=Strict cookie (Secure over TLS), kept in
 * the database as its SHA-256 only, ended by signing out or after 12 hours without a request.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../area.ts';
import { consoleSessionsRepository } from './repositories/console-sessions.ts';
import { consoleUsersRepository } from './repositories/console-users.ts';
import type { Role } from './roles.ts';

export const SESSION_COOKIE = 'vedarix_console';
export const IDLE_LIMIT_MS = 12 * 60 * 60 * 1000;
/** The last-seen time is written at most this often, so reads do not all become writes. */
const TOUCH_EVERY_MS = 60 * 1000;

export interface SignedIn {
  userId: number;
  email: string;
  role: Role;
  csrf: string;
  sessionHash: string;
}

const hashOf = (id: string) => createHash('sha256').update(id).digest('hex');

function cookieValue(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function cookie(request: FastifyRequest, value: string, maxAgeS: number): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${SESSION_COOKIE}=${value}; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=${maxAgeS}${secure}`;
}

export async function startSession(ctx: Ctx, request: FastifyRequest, reply: FastifyReply, userId: number): Promise<void> {
  const id = randomBytes(32).toString('base64url');
  const csrf = randomBytes(32).toString('base64url');
  const now = ctx.now();
  const sessions = ctx.repo(consoleSessionsRepository);
  await sessions.pruneIdleSince(now - IDLE_LIMIT_MS);
  await sessions.add(hashOf(id), userId, csrf, now);
  reply.header('Set-Cookie', cookie(request, id, IDLE_LIMIT_MS / 1000));
}

/** The signed-in user of a request, or null; an idle or broken session is ended. */
export async function sessionOf(ctx: Ctx, request: FastifyRequest): Promise<SignedIn | null> {
  const id = cookieValue(request, SESSION_COOKIE);
  if (!id || id.length > 100) return null;
  const sessions = ctx.repo(consoleSessionsRepository);
  const sessionHash = hashOf(id);
  const session = await sessions.find(sessionHash);
  if (!session) return null;
  const now = ctx.now();
  if (now - session.last_seen > IDLE_LIMIT_MS) {
    await sessions.remove(sessionHash);
    return null;
  }
  const user = await ctx.repo(consoleUsersRepository).find(session.user_id);
  if (!user || user.disabled) {
    await sessions.remove(sessionHash);
    return null;
  }
  if (now - session.last_seen > TOUCH_EVERY_MS) await sessions.touch(sessionHash, now);
  return { userId: user.user_id, email: user.email, role: user.role, csrf: session.csrf_token, sessionHash };
}

export async function endSession(ctx: Ctx, request: FastifyRequest, reply: FastifyReply, user: SignedIn | null): Promise<void> {
  if (user) await ctx.repo(consoleSessionsRepository).remove(user.sessionHash);
  reply.header('Set-Cookie', cookie(request, '', 0));
}
