/**
 * The web-service endpoint: POST /zentraapp/webservices/<method> with a URL-encoded form body,
 * answered with JSON. Replies carry Access-Control-Allow-Origin: * because the app's pages
 * run from another origin on a phone (capacitor://localhost, file://).
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, MethodHandler } from './area.ts';
import { BadInput, parseFields } from './fields.ts';
import { escapeHtml } from './html.ts';

export const WEB_SERVICE_PREFIX = '/zentraapp/webservices';

const MAX_NAME_SHOWN = 64;

export interface WebServiceOptions {
  methods: ReadonlyMap<string, MethodHandler>;
  ctx: Ctx;
  reportError(request: FastifyRequest, error: unknown): void;
}

function allowAnyOrigin(_request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  reply.header('Access-Control-Allow-Origin', '*');
  done();
}

function unknownMethod(reply: FastifyReply, name: string): FastifyReply {
  // The name comes from the caller and may be shown as markup by a client.
  const shown = escapeHtml(name.length > MAX_NAME_SHOWN ? `${name.slice(0, MAX_NAME_SHOWN)}…` : name);
  return reply.code(404).send({ status: 0, msg: `Unknown method: ${shown}` });
}

/** Register with `{ prefix: WEB_SERVICE_PREFIX }`. */
export function webService(app: FastifyInstance, options: WebServiceOptions, done: (err?: Error) => void): void {
  const { methods, ctx, reportError } = options;

  // The body is read here rather than by a form plugin: lists come as `name[]` fields, and a
  // missing or unusual content type must still be read as a form.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, next) => next(null, body));

  app.addHook('onRequest', allowAnyOrigin);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BadInput) return reply.code(400).send({ status: 0, msg: error.message });
    // Fastify's own refusals of a request (body too large, broken body).
    const code = error.statusCode;
    if (code !== undefined && code >= 400 && code < 500) return reply.code(code).send({ status: 0, msg: 'Bad request' });
    reportError(request, error);
    return reply.code(500).send({ status: 0, msg: 'Server error' });
  });

  app.options('/:method', (request, reply) => {
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Content-Type')
      .header('Access-Control-Max-Age', '86400')
      .send();
  });

  // The methods are POST only; other verbs are told so rather than taken for an unknown name.
  app.route({
    method: ['GET', 'PUT', 'DELETE', 'PATCH'],
    url: '/:method',
    handler: (_request, reply) => reply.code(405).header('Allow', 'POST').send({ status: 0, msg: 'Use POST for web-service methods' }),
  });

  app.post<{ Params: { method: string } }>('/:method', async (request, reply) => {
    // A Map, not an object: "constructor" or "__proto__" must not find Object.prototype.
    const handler = methods.get(request.params.method);
    if (!handler) return unknownMethod(reply, request.params.method);
    const body = typeof request.body === 'string' ? request.body : '';
    return handler(parseFields(body), ctx);
  });

  // Names too long for a route parameter, or with a slash, end here.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    let name = path.slice(path.lastIndexOf('/') + 1);
    try {
      name = decodeURIComponent(name);
    } catch {
      // Keep it as sent.
    }
    return unknownMethod(reply, name);
  });

  done();
}
