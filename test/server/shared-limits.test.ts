// @vitest-environment node
import { describe, expect, it, afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { TOO_MANY_REQUESTS } from '../../server/webservice.ts';
import { callMethod, freshApp } from './helper.ts';
import { HAS_REDIS_SERVER, ownRedis, type OwnRedis } from './processes.ts';

/**
 * Checks that apps given the same Redis count requests together, and that losing Redis suspends
 * the limit instead of the service. Each test starts a Redis of its own, builds apps on its URL
 * and waits until they are ready before sending requests. With two writes allowed per minute, the
 * third from one address is the first to be refused.
 */
const limits = { windowMs: 60_000, reads: 3, writes: 2 };
const write = (app: FastifyInstance, address = '203.0.113.9') =>
  app.inject({ method: 'POST', url: '/zentraapp/webservices/getOrCreateCustomer', payload: 'email=a@example.in', remoteAddress: address });

/**
 * Kept outside the tests so that afterEach can stop the server even when an assertion fails
 * midway.
 */
let redis: OwnRedis | null = null;
afterEach(async () => {
  await redis?.stop();
  redis = null;
});

describe.skipIf(!HAS_REDIS_SERVER)('rate limits counted in Redis', () => {
  it('are shared by services on one Redis, with the same refusal as in one process', async () => {
    redis = await ownRedis();
    const one = freshApp({ rateLimits: limits, redisUrl: redis.url }).app;
    const other = freshApp({ rateLimits: limits, redisUrl: redis.url }).app;
    // Ready once connected to Redis.
    await Promise.all([one.ready(), other.ready()]);

    // One write to each app uses up the shared allowance of two. The next goes to an app that has
    // served only one itself, so its 429 must come from the common count.
    expect([(await write(one)).statusCode, (await write(other)).statusCode]).toEqual([200, 200]);
    const refused = await write(one);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ status: 0, msg: TOO_MANY_REQUESTS });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.headers['access-control-allow-origin']).toBe('*');
    expect((await write(other)).statusCode).toBe(429);
    // Reads and other addresses have counts of their own.
    expect((await callMethod(other, 'getSyllabus', 'syllabus_id=1')).statusCode).toBe(200);
    expect((await write(other, '203.0.113.10')).statusCode).toBe(200);

    // The console's changes are counted apart from the web service's, and shared too.
    const change = (app: FastifyInstance) => app.inject({
      method: 'POST', url: '/admin/api/sign-in', remoteAddress: '203.0.113.9', headers: { origin: 'http://localhost:80' }, payload: { email: 'nobody@example.org', password: 'not a password' },
    });
    const codes = [(await change(one)).statusCode, (await change(other)).statusCode, (await change(one)).statusCode];
    // The web service's writes from this address are already used up, so a shared count would
    // refuse these at once. The sign-in itself may fail; only 429 matters.
    expect(codes.slice(0, 2)).not.toContain(429);
    expect(codes[2]).toBe(429);
  });

  // A stopped server breaks the connection, while a paused one leaves it open and silent, so the
  // second case passes only if the app gives up waiting by itself.
  it.each([
    ['stopped', (own: OwnRedis) => own.stop(), (own: OwnRedis) => own.start()],
    ['holding its connections without answering', async (own: OwnRedis) => own.pause(), async (own: OwnRedis) => own.resume()],
  ])('let every request through, promptly, while Redis is %s, and limit again once it is back', async (_name, fail, mend) => {
    redis = await ownRedis();
    const { app } = freshApp({ rateLimits: limits, redisUrl: redis.url });
    await app.ready();
    // Shows the limit working first; without this, the 200s during the failure would prove
    // nothing.
    expect([(await write(app)).statusCode, (await write(app)).statusCode, (await write(app)).statusCode]).toEqual([200, 200, 429]);

    await fail(redis);
    // Far past the limit, and each answered without waiting for Redis (its defaults waited over 10 s).
    for (let i = 0; i < 10; i++) {
      const started = performance.now();
      expect((await write(app)).statusCode).toBe(200);
      expect(performance.now() - started).toBeLessThan(2_000);
    }

    await mend(redis);
    // Each poll sends a real write and so adds to the count. If counting starts afresh, two writes
    // pass before the third brings the 429.
    await expect.poll(async () => (await write(app)).statusCode, { timeout: 10_000 }).toBe(429);
  }, 30_000);
});
