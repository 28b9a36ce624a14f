// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { callMethod, formBody } from './helper.ts';
import { publicAddress } from '../../server/areas/pdfs.ts';

/**
 * One service for the file. The tests here only read sections, documents and sample files, so
 * nothing has to be reset between them.
 */
let app: FastifyInstance;

beforeAll(() => {
  app = buildApp({ dbPath: ':memory:', seed: true });
});

afterAll(async () => {
  await app.close();
});

/**
 * The cast in call() is not checked at run time, so the tests assert the fields they rely on. The
 * values stay unknown because sections and documents share this type.
 */
type Envelope = { status: number; details: Array<Record<string, unknown>>; msg?: string };

async function call(method: string, form: Record<string, string> = {}) {
  const reply = await callMethod(app, method, formBody(form));
  return { code: reply.statusCode, body: reply.json() as Envelope };
}

describe('getPdfCategories', () => {
  it('answers an empty form with every section, coming-soon ones and null information included', async () => {
    const { body } = await call('getPdfCategories');
    expect(body.status).toBe(1);
    expect(body.details.length).toBeGreaterThanOrEqual(10);
    // toEqual also fails on an extra field, so this pins the exact shape of a section: a numeric
    // id beside a flag sent as the text '0'.
    expect(body.details[0]).toEqual({
      pdf_cat_id: 1, name: expect.any(String), sub_text: expect.any(String), thumb_image: expect.any(String),
      coming_soon: '0', pdf_detail: expect.any(String), pdf_detail_text: expect.any(String),
    });
    // These four checks rest on the seed holding at least one section of each kind: announced,
    // without information, with information but no text for it, and with an empty sub text. Null
    // and the empty string are told apart.
    expect(body.details.some((s) => s.coming_soon === '1')).toBe(true);
    expect(body.details.some((s) => s.pdf_detail === null)).toBe(true);
    expect(body.details.some((s) => s.pdf_detail !== null && s.pdf_detail_text === null)).toBe(true);
    expect(body.details.some((s) => s.sub_text === '')).toBe(true);
  });
});

describe('getPdfs', () => {
  it('pages a section and ends with a failed status; links are absolute addresses of sample files', async () => {
    const pages: Envelope['details'][] = [];
    // Steps by the fixed page size until the status fails. The offsets 0, 8 and 16 give 8, 8 and 4
    // documents, and offset 24 lies past the 20 of the section, so its failed status ends the
    // loop.
    for (let offset = 0; ; offset += 8) {
      const { body } = await call('getPdfs', { pdf_cat_id: '2', sharlimit: '8', offset: String(offset) });
      if (body.status !== 1) break;
      pages.push(body.details);
    }
    expect(pages.map((p) => p.length)).toEqual([8, 8, 4]);
    const first = pages[0]![0]!;
    // Sorted, so that the order of the fields in the reply does not matter while a missing or
    // additional one still fails.
    expect(Object.keys(first).sort()).toEqual(['link', 'link_id', 'no_pages', 'pdf_size', 'title']);
    // Called without settings, publicAddress() falls back to its defaults and has to match what
    // the service put in the link. The pattern has no end anchor, so a query may follow ".pdf".
    expect(first.link).toMatch(new RegExp(`^${publicAddress()}zentraapp/pdfs/sample-0\\d\\.pdf`));
    // Some addresses need the app's percent-encoding: spaces, "%" and letters outside ASCII.
    const links = pages.flat().map((d) => String(d.link));
    // A raw space shows that links leave the service unencoded; encoding is left to whoever opens
    // them, as the next test does.
    expect(links.some((l) => l.includes(' '))).toBe(true);
  });

  it('serves the sample file a link names, also with its download name in the query', async () => {
    const { body } = await call('getPdfs', { pdf_cat_id: '2', sharlimit: '8', offset: '0' });
    // encodeURI turns a space into %20 and "%" into %25 but leaves "/", "?" and ":" alone, so the
    // address keeps its structure. URL then splits it, since the request needs the path and query
    // without the host.
    const link = new URL(encodeURI(String(body.details[0]!.link)));
    const reply = await app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    // Compares the first five bytes, the signature that opens a PDF file, so an error page sent
    // with the right content type would still fail.
    expect(reply.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('lists a document in two sections under one id', async () => {
    const monthly = (await call('getPdfs', { pdf_cat_id: '1', sharlimit: '8', offset: '0' })).body.details.map((d) => d.link_id);
    const economy = (await call('getPdfs', { pdf_cat_id: '4', sharlimit: '8', offset: '0' })).body.details.map((d) => d.link_id);
    // Counts the ids of section 4 that also appear in section 1. Both lists are first pages of 8,
    // so the two shared documents have to stand near the top of each section.
    expect(economy.filter((id) => monthly.includes(id))).toHaveLength(2);
  });

  // The row with the negative offset names a valid section, so the offset alone must cause its
  // refusal. The rows differ in shape, hence the cast in the call.
  it.each([
    ['no section', {}],
    ['a section that is not a number', { pdf_cat_id: "1'; DROP TABLE pdf_documents; --" }],
    ['a negative offset', { pdf_cat_id: '1', offset: '-1' }],
  ])('refuses %s with a clear error', async (_name, form) => {
    const { code, body } = await call('getPdfs', form as Record<string, string>);
    expect(code).toBe(400);
    expect(body.status).toBe(0);
  });

  it('takes the public address from the settings of the service', () => {
    // The setting has no slash at its end and the result does, which the links depend on because
    // they append their path directly. Without that setting, the port decides a local address.
    expect(publicAddress({ VEDARIX_PUBLIC_ADDRESS: 'https://cdn.example/app' })).toBe('https://cdn.example/app/');
    expect(publicAddress({ PORT: '9000' })).toBe('http://127.0.0.1:9000/');
  });
});
