// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { REG_KNOWN, REG_MISSING, REG_NEW, SAMPLE_NOTICE } from '../../server/areas/devices.ts';

let app: FastifyInstance;

beforeEach(() => {
  // Each test gets its own in-memory database, so report counts start from nothing. The test hooks
  // open the /test-api routes used to look at the rows.
  app = buildApp({ dbPath: ':memory:', seed: true, testHooks: true });
});

afterEach(async () => {
  await app.close();
});

/**
 * A record is URL-encoded, while a string is sent as it stands. The string form is for bodies a
 * record cannot express, such as the same key given twice.
 */
function report(fields: Record<string, string> | string) {
  return app.inject({
    method: 'POST',
    url: '/zentraapp/webservices/onAppInit',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: typeof fields === 'string' ? fields : new URLSearchParams(fields).toString(),
  });
}

/**
 * The object goes out as JSON, so a test can also send values that are not texts, such as a nested
 * object.
 */
function setNotice(change: Record<string, unknown>) {
  return app.inject({ method: 'PUT', url: '/test-api/devices/update-notice', payload: change });
}

describe('onAppInit', () => {
  it('records a new device, then counts its next report, and answers with the seeded notice', async () => {
    const first = await report({ version: '1.0.0', deviceReg_id: 'tok-1' });
    expect(first.statusCode).toBe(200);
    // toEqual compares the whole reply: the notice fields plus the two registration fields, and
    // nothing else.
    expect(first.json()).toEqual({ ...SAMPLE_NOTICE, regStatus: 1, regMsg: REG_NEW });
    const again = await report({ version: '1.1.0', deviceReg_id: 'tok-1' });
    expect(again.json()).toMatchObject({ regStatus: 1, regMsg: REG_KNOWN });
    const recorded = (await app.inject({ method: 'GET', url: '/test-api/devices/devices' })).json();
    // The second report updates the row instead of adding one: the version is the latest sent and
    // the count has gone from 1 to 2.
    expect(recorded).toEqual([expect.objectContaining({ device_reg_id: 'tok-1', version: '1.1.0', reports: 2 })]);
  });

  it('keeps one row per device: a new registration id replaces the old one', async () => {
    expect((await report({ version: '1.0.0', deviceReg_id: 'tok-1', device_id: 'pin-1' })).json()).toMatchObject({ regMsg: REG_NEW });
    // The registration id is new but pin-1 is not, so the device id decides and the answer is
    // REG_KNOWN.
    expect((await report({ version: '1.0.0', deviceReg_id: 'tok-2', device_id: 'pin-1' })).json()).toMatchObject({ regMsg: REG_KNOWN });
    expect((await report({ version: '1.1.0', deviceReg_id: 'tok-3', device_id: 'pin-1' })).json()).toMatchObject({ regMsg: REG_KNOWN });
    // An id first sent without a device id is taken over by the device that reports it.
    await report({ version: '1.0.0', deviceReg_id: 'tok-4' });
    // tok-4 has a row without a device id at this point. The row must end up merged into that of
    // pin-1, or the list below would hold three entries.
    await report({ version: '1.1.0', deviceReg_id: 'tok-4', device_id: 'pin-1' });
    expect((await report({ version: '1.0.0', deviceReg_id: 'tok-5', device_id: 'pin-2' })).json()).toMatchObject({ regMsg: REG_NEW });
    const recorded = (await app.inject({ method: 'GET', url: '/test-api/devices/devices' })).json();
    expect(recorded).toHaveLength(2);
    // pin-1 made four reports: with tok-1, tok-2, tok-3, and tok-4 once the device id was sent.
    // The earlier tok-4 report without a device id is not added to its count. The order of the
    // rows is left open.
    expect(recorded).toEqual(expect.arrayContaining([
      expect.objectContaining({ device_id: 'pin-1', device_reg_id: 'tok-4', version: '1.1.0', reports: 4 }),
      expect.objectContaining({ device_id: 'pin-2', device_reg_id: 'tok-5', reports: 1 }),
    ]));
  });

  it.each([
    ['an empty id', { version: '1.0.0', deviceReg_id: '' }],
    ['no id at all', { version: '1.0.0' }],
  ])('answers %s with regStatus 0 and records nothing', async (_name, fields) => {
    const reply = await report(fields);
    // A device that cannot be registered still gets the update notice, so allow is present beside
    // the failed regStatus.
    expect(reply.json()).toMatchObject({ allow: 'yes', regStatus: 0, regMsg: REG_MISSING });
    expect((await app.inject({ method: 'GET', url: '/test-api/devices/devices' })).json()).toEqual([]);
  });

  it.each([
    ['a list where one id is expected', 'deviceReg_id[]=a&deviceReg_id[]=b'],
    ['an id far too long', `deviceReg_id=${'x'.repeat(5000)}`],
    ['a version far too long', `deviceReg_id=a&version=${'9'.repeat(100)}`],
    ['a device id far too long', `deviceReg_id=a&device_id=${'d'.repeat(300)}`],
  ])('refuses %s with a clear 400', async (_name, body) => {
    // These bodies are strings, so report passes them on unencoded and the brackets reach the form
    // parser as written.
    const reply = await report(body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 0 });
  });

  it('keeps a registration id with quotes and SQL in it as plain data', async () => {
    // The quote would end a text literal if the id were pasted into the SQL. The REG_KNOWN answer
    // to the second report shows that the table is still there and the id was matched exactly.
    const id = "x'); DROP TABLE devices; --";
    expect((await report({ deviceReg_id: id, version: '1' })).json()).toMatchObject({ regStatus: 1 });
    expect((await report({ deviceReg_id: id, version: '1' })).json()).toMatchObject({ regMsg: REG_KNOWN });
  });
});

describe('update notice settings', () => {
  it.each(['no', 'later', 'yes', ''])('answers allow %j as set by the test route', async (allow) => {
    // The cases include an empty text, which has to be stored as a given value and not taken for a
    // missing field.
    expect((await setNotice({ allow, message: 'Please update' })).statusCode).toBe(200);
    expect((await report({ deviceReg_id: 't', version: '1' })).json()).toMatchObject({ allow, message: 'Please update' });
  });

  it('changes only the fields given and refuses values that are not short texts', async () => {
    await setNotice({ allow: 'no' });
    // One field was sent, so the rest must still equal the seeded notice.
    expect((await app.inject({ method: 'GET', url: '/test-api/devices/update-notice' })).json()).toEqual({ ...SAMPLE_NOTICE, allow: 'no' });
    // The first value has the wrong type and the second is a text that is too long. Both are
    // turned down with 400.
    expect((await setNotice({ allow: { text: 'no' } })).statusCode).toBe(400);
    expect((await setNotice({ message: 'x'.repeat(5000) })).statusCode).toBe(400);
  });

  it('lets the demo settings override the stored notice', async () => {
    // beforeEach has already built the app by now, so this passes only if the settings are read
    // when a request comes in, not once at start.
    vi.stubEnv('VEDARIX_UPDATE_ALLOW', 'no');
    vi.stubEnv('VEDARIX_UPDATE_MESSAGE', 'Version 2 is required.');
    try {
      expect((await report({ deviceReg_id: 't', version: '1' })).json()).toMatchObject({ allow: 'no', message: 'Version 2 is required.' });
    } finally {
      // This runs even when the expectation fails; otherwise the stubbed values would carry over
      // into the next tests.
      vi.unstubAllEnvs();
    }
  });

  it('has no test routes unless test hooks are on', async () => {
    // A second service is needed because the shared one has test hooks on. afterEach closes just
    // the shared one, so this one is closed in its own finally block.
    const plain = buildApp({ dbPath: ':memory:', seed: true });
    try {
      expect((await plain.inject({ method: 'GET', url: '/test-api/devices/update-notice' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
