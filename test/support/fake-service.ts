/**
 * An in-memory web service for unit tests: answers each method with a handler and records every
 * request with its fields in the order sent.
 */
import { setTransport, type Transport, type TransportReply } from '../../src/backend/client.ts';

export interface RecordedRequest {
  method: string;
  url: string;
  fields: Array<[string, string]>;
  /** Fields as an object; repeated and `name[]` fields collected in arrays. */
  values: Record<string, string | string[]>;
}

/** A function's answer may be a promise: that reply comes when it settles. */
export type Answer = unknown | ((request: RecordedRequest) => unknown);
/** A reply that is not an envelope: an HTTP status or a dropped connection. */
export const fail = {
  http: (status: number): TransportReply => ({ status, text: 'error' }),
  network: Symbol('network failure'),
  notJson: { status: 200, text: '<html>oops' } as TransportReply,
};

export interface FakeService {
  readonly requests: RecordedRequest[];
  /** Answers `method` with an envelope, a function of the request, or one of `fail`. */
  on(method: string, answer: Answer): FakeService;
  /** Holds replies until `release` is called (to test overlapping requests). */
  hold(): void;
  release(): Promise<void>;
  requestsFor(method: string): RecordedRequest[];
  /** Resolves when every request so far has been answered and its handlers ran. */
  settle(): Promise<void>;
}

function isTransportReply(value: unknown): value is TransportReply {
  return typeof value === 'object' && value !== null && 'status' in value && 'text' in value && Object.keys(value).length === 2;
}

export function installFakeService(): FakeService {
  const answers = new Map<string, Answer>();
  const requests: RecordedRequest[] = [];
  const pending: Promise<unknown>[] = [];
  let held: Array<() => void> | null = null;

  const transport: Transport = (url, init) => {
    const method = url.split('/').pop()?.split('?')[0] ?? '';
    const fields = [...new URLSearchParams(init.body ?? '')];
    const values: Record<string, string | string[]> = {};
    for (const [k, v] of fields) {
      const name = k.endsWith('[]') ? k.slice(0, -2) : k;
      const prev = values[name];
      values[name] = k.endsWith('[]') || prev !== undefined ? [...(Array.isArray(prev) ? prev : prev === undefined ? [] : [prev]), v] : v;
    }
    const request: RecordedRequest = { method, url, fields, values };
    requests.push(request);
    const respond = (): Promise<TransportReply> => {
      const answer = answers.get(method);
      const value = typeof answer === 'function' ? (answer as (r: RecordedRequest) => unknown)(request) : answer;
      // An answer still to come (a test holding one reply while others go); `settle` does not wait for it.
      if (value instanceof Promise) {
        deferred = true;
        return value.then((later: unknown) => replyOf(later));
      }
      return replyOf(value);
    };
    const replyOf = (value: unknown): Promise<TransportReply> => {
      if (value === fail.network) return Promise.reject(new TypeError('Failed to fetch'));
      if (isTransportReply(value)) return Promise.resolve(value);
      if (value === undefined) return Promise.resolve({ status: 404, text: '{"status":0}' });
      return Promise.resolve({ status: 200, text: typeof value === 'string' ? value : JSON.stringify(value) });
    };
    let deferred = false;
    const reply = held ? new Promise<void>((r) => held!.push(r)).then(respond) : respond();
    if (!deferred) pending.push(reply.catch(() => undefined));
    return reply;
  };
  setTransport(transport);

  const service: FakeService = {
    requests,
    on(method, answer) {
      answers.set(method, answer);
      return service;
    },
    hold() {
      held = [];
    },
    async release() {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((r) => r());
      await service.settle();
    },
    requestsFor: (method) => requests.filter((r) => r.method === method),
    async settle() {
      // Replies resolve in microtasks; handlers run a few ticks later.
      for (let i = 0; i < 5; i++) {
        await Promise.all(pending);
        await new Promise((r) => setTimeout(r, 0));
      }
    },
  };
  return service;
}
