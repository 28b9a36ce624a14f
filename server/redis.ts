/**
 * The Redis that replicas share their rate-limit counts through. A Redis that is down or stuck
 * must cost a request nothing: commands are refused at once while it is unreachable (no queue
 * waiting for it to come back) and given up after a short wait when it stops answering, and the
 * rate limit treats a failed count as no count.
 */
import { Redis } from 'ioredis';

/** Where the counts of replicas sharing one Redis are kept. */
export const RATE_LIMIT_NAMESPACE = 'vedarix:rate:';

/** How long a count may take before the request goes on without it. */
export const REDIS_COMMAND_MS = 250;

export function connectRedis(url: string, log: (line: string) => void = (line) => console.error(line)): Redis {
  const redis = new Redis(url, {
    enableOfflineQueue: false,
    commandTimeout: REDIS_COMMAND_MS,
    // One try per command: a retry would only hold the request up longer.
    maxRetriesPerRequest: 0,
    connectTimeout: 2_000,
    // Reconnects keep being tried, at most once a second, so limiting comes back on its own.
    retryStrategy: (times) => Math.min(times * 100, 1_000),
  });
  let down = false;
  // The address may carry a password, so it is never part of a line.
  redis.on('error', () => {
    if (down) return;
    down = true;
    log('Redis does not answer: rate limits are off until it does');
  });
  redis.on('ready', () => {
    if (!down) return;
    down = false;
    log('Redis answers again: rate limits are back on');
  });
  return redis;
}

/**
 * Resolves once the Redis answers, or after `waitMs`: a service that starts while Redis is down
 * starts anyway, without limits until it answers.
 */
export function untilReady(redis: Redis, waitMs = 2_000): Promise<void> {
  if (redis.status === 'ready') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      redis.off('ready', done);
      resolve();
    };
    const timer = setTimeout(done, waitMs);
    redis.once('ready', done);
  });
}
