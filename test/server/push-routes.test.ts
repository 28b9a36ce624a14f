// @vitest-environment node
// The Push screen's routes: who may do what, what bad input is answered with, sends kept as not
// sent while push is not set up, and the limits answered as 429 with the time of the next send.
import { describe, expect, it } from 'vitest';
import type { Role } from '../../server/console/roles.ts';
import { consoleApp, signedInTeam, type ConsoleClient } from './console-helper.ts';
import { behindTheService } from './helper.ts';

/**
 * A valid body that the cases spread and change. With send set to false the same body is kept as a
 * draft.
 */
const SEND = { section: 'quiz', title: 'The evening quiz is live', text: 'Twenty questions on polity.', audience: 'all', when: 'now', send: true };
/**
 * Push counts as set up but has no client, so a send is accepted as queued and the tests see it
 * before any delivery.
 */
const configured = { push: { configured: true, client: null } };

/**
 * Gives the app together with one signed-in client per role. Passing an empty object replaces the
 * default and so leaves push not set up.
 */
async function team(options: Parameters<typeof consoleApp>[0] = configured) {
  const made = consoleApp(options);
  const members = await signedInTeam(made.app);
  return { ...made, team: members };
}

describe('roles', () => {
  it('lets editors draft, reviewers send, and only admins mark test devices and change limits', async () => {
    const { app, dbPath, team: members } = await team();
    // One draft serves the whole table; the row that sends it depends on nobody having sent it
    // before.
    const draft = (await members.editor.call('POST', 'push', { ...SEND, send: false })).json() as { job: { id: number } };
    const behind = behindTheService(dbPath);
    // The row is written straight to the database because marking a device needs one that exists;
    // an unknown one is answered with 404.
    await behind.run("INSERT INTO devices (device_reg_id, device_id) VALUES ('tok-1', 'dev-1')");
    // Plain sends go to test devices: two sends to everyone at the same time would run into the
    // gap and answer the admin with 429. The draft does go to everyone, but is sent once. Its 404
    // for the admin is no matter of rights: the reviewer, asked just before, has already sent it.
    const cases: Array<[string, (c: ConsoleClient) => ReturnType<ConsoleClient['call']>, Record<Role, number>]> = [
      ['read the screen', (c) => c.call('GET', 'push'), { editor: 200, reviewer: 200, admin: 200 }],
      ['send', (c) => c.call('POST', 'push', { ...SEND, audience: 'test' }), { editor: 403, reviewer: 200, admin: 200 }],
      ['send a draft', (c) => c.call('POST', `push/${draft.job.id}/send`, {}), { editor: 403, reviewer: 200, admin: 404 }],
      ['list devices', (c) => c.call('GET', 'push/devices'), { editor: 403, reviewer: 403, admin: 200 }],
      ['mark a test device', (c) => c.call('PUT', 'push/devices', { device_reg_id: 'tok-1', test: true }), { editor: 403, reviewer: 403, admin: 200 }],
      ['change limits', (c) => c.call('PUT', 'push/limits', { everyone_gap_minutes: 5, everyone_per_day: 30 }), { editor: 403, reviewer: 403, admin: 200 }],
    ];
    for (const [name, call, expected] of cases) {
      // One role after the other: a draft is sent once, by whoever asks first.
      const got: Record<string, number> = {};
      for (const role of ['editor', 'reviewer', 'admin'] as const) got[role] = (await call(members[role])).statusCode;
      // The case name is passed along so that a failure says which row of the table it belongs to.
      expect(got, name).toEqual(expected);
    }
    // Injected without a session, so the answer is 401 and not the 403 of a role that may not.
    expect((await app.inject({ method: 'GET', url: '/admin/api/push' })).statusCode).toBe(401);
    // The reviewer may send, so this 403 can only come from the emptied CSRF header.
    const noToken = await members.reviewer.call('POST', 'push', SEND, { 'x-csrf-token': '' });
    expect(noToken.statusCode).toBe(403);
    // Every change is in the audit log, under who made it.
    const audit = await behind.all("SELECT user_email, action FROM console_audit WHERE kind IN ('push', 'device') ORDER BY audit_id");
    await behind.close();
    // The roles of one case call at once, so their entries may land in either order.
    const sorted = (rows: Array<Record<string, unknown>>) => [...rows].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
    // The comparison is exact in number: six entries for the six calls that changed something. The
    // editor's refused sends, the admin's 404 on the draft and the send without a CSRF token must
    // leave none.
    expect(sorted(audit)).toEqual(sorted([
      { user_email: 'editor@example.org', action: 'draft' },
      { user_email: 'reviewer@example.org', action: 'send' },
      { user_email: 'admin@example.org', action: 'send' },
      { user_email: 'reviewer@example.org', action: 'send' },
      { user_email: 'admin@example.org', action: 'mark-test-device' },
      { user_email: 'admin@example.org', action: 'change-limits' },
    ]));
  });
});

describe('bad input', () => {
  // A missing body and a list are answered like an empty form, naming the four missing fields but
  // not the time. The last row is in the past because the app's clock starts at 09:00 on that day.
  it.each([
    ['no body', undefined, 400, { section: expect.any(String), title: 'Title is required', text: 'Text is required', audience: expect.any(String) }],
    ['a list for a body', [SEND], 400, { section: expect.any(String), title: 'Title is required', text: 'Text is required', audience: expect.any(String) }],
    ['a title too long', { ...SEND, title: 'x'.repeat(66) }, 400, { title: 'Title is too long: 66 characters, at most 65' }],
    ['markup is only text, but a section must be a key', { ...SEND, section: '<b>quiz</b>' }, 400, { section: expect.any(String) }],
    ['a time in the past', { ...SEND, when: '2027-01-10T08:00:00Z' }, 400, { when: 'When is in the past' }],
  ])('answers %s by field', async (_name, body, status, fields) => {
    const { team: members } = await team();
    const reply = await members.reviewer.call('POST', 'push', body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error: 'Some fields need attention', fields });
  });

  // The calls are made as admin, so a role cannot be the cause of a refusal. An id that is no
  // number gets the same 404 as one that does not exist. No device is inserted here, so the 400
  // for a test value of yes comes from checking the body.
  it.each([
    ['send a draft that is not there', 'POST', 'push/999/send', {}, 404],
    ['send a draft by a name', 'POST', 'push/abc/send', {}, 404],
    ['cancel what is not waiting', 'POST', 'push/999/cancel', {}, 404],
    ['mark an unknown device', 'PUT', 'push/devices', { device_reg_id: 'nobody', test: true }, 404],
    ['mark a device without saying how', 'PUT', 'push/devices', { device_reg_id: 'tok-1', test: 'yes' }, 400],
    ['set limits out of range', 'PUT', 'push/limits', { everyone_gap_minutes: -1, everyone_per_day: 0 }, 400],
  ] as const)('refuses to %s', async (_name, method, path, body, status) => {
    const { team: members } = await team();
    expect((await members.admin.call(method, path, body)).statusCode).toBe(status);
  });
});

describe('sends', () => {
  it('keeps a send as "Not sent: push is not set up" while there is no service account', async () => {
    const { team: members } = await team({});
    const reply = await members.reviewer.call('POST', 'push', SEND);
    // The send is kept as a job with its sender, not turned away with an error.
    expect(reply.json()).toMatchObject({ job: { state: 'not_configured', sent_by: 'reviewer@example.org' } });
    expect((await members.editor.call('GET', 'push')).json()).toMatchObject({ configured: false, jobs: [{ state: 'not_configured' }] });
  });

  it('answers a second send to everyone within 10 minutes with 429 and when the next can go', async () => {
    const { team: members, advance } = await team();
    expect((await members.reviewer.call('POST', 'push', SEND)).json()).toMatchObject({ job: { state: 'queued', audience: 'all', section: 'quiz' } });
    // The first send went at 09:00, so at 09:09 the gap has a minute left and the answer names
    // 09:10. The second sender is another person, which shows that the limit is shared and not
    // counted per user.
    advance(9 * 60_000);
    const again = await members.admin.call('POST', 'push', SEND);
    expect(again.statusCode).toBe(429);
    expect(again.json()).toEqual({ error: 'At most one send to Everyone per 10 minutes: the next can go at 2027-01-10 09:10 UTC' });
    // The same moment and the same person, but test devices: the limit does not apply to them.
    expect((await members.admin.call('POST', 'push', { ...SEND, audience: 'test' })).statusCode).toBe(200);
  });

  it('lists the history newest first, with the counts, and never the worker\'s claim', async () => {
    const { team: members, advance } = await team();
    await members.reviewer.call('POST', 'push', SEND);
    // The minute between the two sends gives them different times, so the order does not rest on a
    // tie. The second goes to test devices because another send to everyone would be refused this
    // soon.
    advance(60_000);
    await members.reviewer.call('POST', 'push', { ...SEND, audience: 'test', title: 'Second' });
    const { jobs } = (await members.editor.call('GET', 'push')).json() as { jobs: Array<Record<string, unknown>> };
    expect(jobs.map((j) => j.title)).toEqual(['Second', SEND.title]);
    expect(jobs[0]).toMatchObject({ state: 'queued', sent: 0, failed: 0, removed: 0, send_at: '2027-01-10T09:01:00.000Z' });
    // The editor may read this list, so a field that only concerns the worker must not show up in
    // it.
    expect(Object.keys(jobs[0]!)).not.toContain('claimed_by');
  });
});
