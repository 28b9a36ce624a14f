/**
 * What an area of web-service methods looks like. Each area lives in its own module under
 * areas/, so that several people can add methods at once without touching the frame.
 */
import type { FastifyInstance } from 'fastify';
import type { Fields } from './fields.ts';
import type { Caller } from './limits.ts';
import type { Ctx } from './store/seam.ts';

export type { Fields } from './fields.ts';

/** A method's reply: normally an envelope; "onAppInit" answers with an object of its own. */
export type Reply = Envelope | Record<string, unknown> | JsonText;

/**
 * A reply already written as JSON, sent as it stands: the busiest lists build theirs from the
 * kept JSON of each record rather than serialising every record on every request.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/** `ok(details)` as JSON text, from the JSON of each record. */
export function okJson(records: readonly string[]): JsonText {
  return new JsonText(`{"status":1,"details":[${records.join(',')}]}`);
}

export interface Envelope {
  status: number;
  details: unknown[] | number;
  msg?: string;
  [field: string]: unknown;
}

export type { Ctx } from './store/seam.ts';

/** `caller` counts what a write creates against the caller's address (see limits.ts). */
export type MethodHandler = (fields: Fields, ctx: Ctx, caller: Caller) => Reply | Promise<Reply>;

export interface Area {
  name: string;
  /** Web-service methods by name, answered at POST /zentraapp/webservices/<name>. */
  methods: Record<string, MethodHandler>;
  /** Sample content; runs once per database, as one unit of work (store calls as `yield* wait(call)`). */
  seed?(ctx: Ctx): Generator<unknown, void, unknown>;
  /** Plain routes that are part of the service but not methods (feeds, pictures). */
  routes?(app: FastifyInstance, ctx: Ctx): void;
  /** Routes for tests only, mounted under /test-api/<area name>/ when testHooks is on. */
  testRoutes?(app: FastifyInstance, ctx: Ctx): void;
}

/** A successful envelope. */
export function ok(details: unknown[] | number, msg?: string): Envelope {
  return msg === undefined ? { status: 1, details } : { status: 1, details, msg };
}

/** A failed envelope: the request was understood but there is nothing to give. */
export function failed(msg: string, details: unknown[] = []): Envelope {
  return { status: 0, details, msg };
}
