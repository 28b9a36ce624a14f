// @vitest-environment node
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEFAULT_TIMEOUTS } from '../../server/limits.ts';
import { freshApp } from './helper.ts';

const timeouts = { headersMs: 1_500, requestMs: 2_500, checkMs: 100 };
/** Far past every time-out above, even on a busy machine: a socket still open then is a failure. */
const GIVE_UP_MS = 10_000;

async function listening(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

interface Outcome {
  /** Milliseconds from the connection to its close, or null when it was still open at GIVE_UP_MS. */
  closedAfter: number | null;
  answer: string;
}

/**
 * Opens a raw connection, writes `head` at once and then `trickle` one byte a second, and waits
 * for the server to close it.
 */
function slowCaller(port: number, head: string, trickle: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const started = performance.now();
    let answer = '';
    let sent = 0;
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    const drip = setInterval(() => {
      if (sent < trickle.length && socket.writable) socket.write(trickle[sent++]!);
    }, 1_000);
    const giveUp = setTimeout(() => {
      clearInterval(drip);
      socket.removeAllListeners('close');
      socket.destroy();
      resolve({ closedAfter: null, answer });
    }, GIVE_UP_MS);
    socket.on('data', (chunk) => (answer += String(chunk)));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(drip);
      clearTimeout(giveUp);
      resolve({ closedAfter: performance.now() - started, answer });
    });
  });
}

const request = (extra: string) => `POST /zentraapp/webservices/getSyllabus HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}`;
const filler = 'x'.repeat(60);

describe('callers that send slowly', () => {
  it.each([
    ['headers a byte a second', request(''), `X-Slow: ${filler}`, timeouts.headersMs],
    ['a body a byte a second', request('Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 80\r\n\r\n'), `syllabus_id=1&${filler}`, timeouts.requestMs],
    ['nothing at all after connecting', '', '', timeouts.headersMs],
    ['a second request slowly on a kept-alive connection', `${request('Content-Length: 13\r\n\r\n')}syllabus_id=1${request('')}`, `X-Slow: ${filler}`, timeouts.headersMs],
  ])('are cut off with 408 when they send %s', async (_name, head, trickle, limit) => {
    const { app } = freshApp({ timeouts });
    const outcome = await slowCaller(await listening(app), head, trickle);
    expect(outcome.closedAfter).not.toBeNull();
    // Not before its time, and soon after it.
    expect(outcome.closedAfter!).toBeGreaterThan(limit - 200);
    expect(outcome.closedAfter!).toBeLessThan(limit + 5_000);
    expect(outcome.answer).toMatch(/HTTP\/1\.1 408 /);
  }, GIVE_UP_MS + 5_000);

  it('cuts off slow requests within seconds by default, looking for them every second', () => {
    const { app } = freshApp();
    expect(app.server.headersTimeout).toBe(DEFAULT_TIMEOUTS.headersMs);
    expect(app.server.requestTimeout).toBe(DEFAULT_TIMEOUTS.requestMs);
    expect(DEFAULT_TIMEOUTS.requestMs).toBeLessThanOrEqual(10_000);
    expect(DEFAULT_TIMEOUTS.checkMs).toBeLessThanOrEqual(1_000);
  });
});
