// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CHANGED_SINCE } from '../../server/console/content-routes.ts';
import { callMethod, formBody } from './helper.ts';
import { consoleApp, signedInTeam } from './console-helper.ts';

/**
 * The title and body mix harmless tags with a script and an onerror handler, so one item shows
 * both what the sanitiser keeps and what it takes out.
 */
const EDITORIAL = {
  np_name: 'The Daily Ledger',
  date: '2027-01-10',
  title: 'A <b>plain</b> title',
  full_text: '<p>Body <strong>text</strong><script>alert(1)</script><img src="x.jpg" onerror="alert(2)"></p>',
  thumb_image: '',
  article_link: '',
};

/**
 * Asks the app's own method and not the console, so the ids are those a phone would be given, in
 * the same order. Tests rely on that order when they look at the first entry.
 */
async function editorialIds(app: Parameters<typeof callMethod>[0]): Promise<string[]> {
  const reply = await callMethod(app, 'getEditorialsWithFav', formBody({ lang_id: 1, sharlimit: 8, offset: 0, device_id: 'd1', date: '' }));
  return (reply.json() as { details: Array<{ editorial_id: string }> }).details.map((d) => d.editorial_id);
}

describe('content lifecycle through the console', () => {
  it('takes a draft through review to the app, which shows only what is published', async () => {
    const { app } = consoleApp();
    const { editor, reviewer } = await signedInTeam(app);
    const created = await editor.call('POST', 'content/editorials', { values: EDITORIAL });
    expect(created.statusCode).toBe(200);
    const item = created.json().item;
    // What is stored has passed the app's sanitiser.
    expect(item.values.full_text).toBe('<p>Body <strong>text</strong><img src="x.jpg" loading="lazy"></p>');
    // The version starts at 1 and goes up with every accepted change, and each request has to name
    // the current one: here submit names 1, publish 2, the edit 3 and the withdrawal 4. The
    // editor's refused publish does not raise it.
    expect(item).toMatchObject({ state: 'draft', live: 0, version: 1, created_by: 'editor@example.org' });
    const id = String(item.id);
    expect(await editorialIds(app)).not.toContain(id);
    // A draft is hidden from a direct request by id as well as from the list.
    expect((await callMethod(app, 'getFullEditorial', formBody({ editorial_id: id }))).json().status).toBe(0);

    const sent = await editor.call('POST', `content/editorials/${id}/submit`, { version: 1 });
    expect(sent.json().item.state).toBe('in_review');
    // The editor may not publish, even by replaying the reviewer's request with their own session.
    expect((await editor.call('POST', `content/editorials/${id}/publish`, { version: 2 })).statusCode).toBe(403);
    const queue = (await reviewer.call('GET', 'review')).json().queue;
    expect(queue.map((q: { id: number }) => String(q.id))).toEqual([id]);
    // The picture and link are empty in the form, so they do not count as changes, while lang_id
    // is listed although the form did not send it.
    expect(queue[0].changes.map((c: { field: string }) => c.field)).toEqual(['lang_id', 'np_name', 'date', 'title', 'full_text']);

    const published = await reviewer.call('POST', `content/editorials/${id}/publish`, { version: 2 });
    expect(published.json().item).toMatchObject({ state: 'published', live: 1, reviewed_by: 'reviewer@example.org' });
    // First in the list, not merely somewhere in it.
    expect((await editorialIds(app))[0]).toBe(id);

    // An edit of a published item waits for review; the app keeps the published text meanwhile.
    const edited = await editor.call('PUT', `content/editorials/${id}`, { version: 3, values: { ...EDITORIAL, title: 'A new title' } });
    // state tells of the edited copy and live of the one in the app, so draft and 1 can stand
    // together.
    expect(edited.json().item).toMatchObject({ state: 'draft', live: 1 });
    const full = (await callMethod(app, 'getFullEditorial', formBody({ editorial_id: id }))).json();
    expect(full.details[0].title).toBe('A <b>plain</b> title');

    // The item is withdrawn while its edit is still unpublished; version 4 is the one that edit
    // made.
    const withdrawn = await reviewer.call('POST', `content/editorials/${id}/withdraw`, { version: 4 });
    expect(withdrawn.json().item.state).toBe('withdrawn');
    expect(await editorialIds(app)).not.toContain(id);
  });

  it('shows a scheduled item at its time without any write, past the kept list pages', async () => {
    const { app, advance, now } = consoleApp();
    const { reviewer } = await signedInTeam(app);
    const id = String((await reviewer.call('POST', 'content/editorials', { values: EDITORIAL })).json().item.id);
    // Asking now also gives the server the chance to keep this list page, so the item's later
    // appearance shows that a kept page does not hide it.
    const before = await editorialIds(app);
    // Taken from the test's clock, which the server shares, so the real date has no bearing: 09:00
    // plus 60 minutes is 10:00.
    const at = new Date(now() + 60 * 60_000).toISOString();
    const scheduled = await reviewer.call('POST', `content/editorials/${id}/schedule`, { version: 1, at });
    expect(scheduled.json().item).toMatchObject({ state: 'scheduled', published_at: at });
    expect(await editorialIds(app)).toEqual(before);
    // At 09:59:59 the list is still unchanged. The next step of one second lands exactly on
    // 10:00:00, so the scheduled moment itself already counts as published.
    advance(60 * 60_000 - 1000);
    expect(await editorialIds(app)).toEqual(before);
    advance(1000);
    expect((await editorialIds(app))[0]).toBe(id);
    // No request has changed the item since it was scheduled, so this state follows from the clock
    // alone.
    expect((await reviewer.call('GET', `content/editorials/${id}`)).json().item.state).toBe('published');
  });

  it('refuses a save made on an older copy and keeps the other editor\'s work', async () => {
    const { app } = consoleApp();
    const { editor, reviewer } = await signedInTeam(app);
    const id = (await editor.call('POST', 'content/editorials', { values: EDITORIAL })).json().item.id;
    // Both saves name version 1. This one is accepted and moves the item on, which leaves the
    // second resting on a copy that is out of date.
    const first = await editor.call('PUT', `content/editorials/${id}`, { version: 1, values: { ...EDITORIAL, title: 'First' } });
    expect(first.statusCode).toBe(200);
    // The refusal is about the version, not the role: a reviewer may save, but not over a change
    // they have not seen.
    const second = await reviewer.call('PUT', `content/editorials/${id}`, { version: 1, values: { ...EDITORIAL, title: 'Second' } });
    expect(second.statusCode).toBe(409);
    expect(second.json().error).toBe(CHANGED_SINCE);
    expect((await editor.call('GET', `content/editorials/${id}`)).json().item.values.title).toBe('First');
  });

  it('checks every field on the server and saves nothing of a bad form', async () => {
    const { app } = consoleApp();
    const { editor } = await signedInTeam(app);
    // Every field is wrong in its own way: an empty name, a day that February does not have, a
    // title and a body with nothing left to read, a picture path that climbs out of its folder and
    // a link that would run a script.
    const reply = await editor.call('POST', 'content/editorials', {
      values: { np_name: '', date: '2027-02-30', title: '<script>x</script>', full_text: '<p> </p>', thumb_image: '../../etc/passwd', article_link: 'javascript:alert(1)' },
    });
    expect(reply.statusCode).toBe(400);
    // All six are reported in one reply, so the form can mark them together and not one per
    // attempt.
    expect(Object.keys(reply.json().fields).sort()).toEqual(['article_link', 'date', 'full_text', 'np_name', 'thumb_image', 'title']);
    // New items start as drafts, so looking at drafts is enough to see that nothing was stored,
    // whatever the seed has published.
    expect((await editor.call('GET', 'content/editorials')).json().items.filter((i: { state: string }) => i.state === 'draft')).toEqual([]);
    // The rest of this note is acceptable, so the section is the single field reported.
    const unknownSection = await editor.call('POST', 'content/notes', { values: { note_cat_id: 9999, title: 'T', full_text: '<p>x</p>' } });
    expect(unknownSection.json().fields).toEqual({ note_cat_id: 'Choose a section' });
  });

  it('adds and changes a quiz section, which the app lists at once', async () => {
    const { app } = consoleApp();
    const { reviewer } = await signedInTeam(app);
    const values = { name: 'Weekly <b>tests</b><script>x</script>', sub_text: 'Every Sunday', coming_soon: true, is_test_series: 1, position: 99 };
    const added = await reviewer.call('POST', 'section-items/quiz_categories', { values });
    expect(added.statusCode).toBe(200);
    const id = added.json().section.id;
    // The app gives ids as text while the console gives a number, hence the conversion before
    // comparing.
    const listed = async () => (await callMethod(app, 'getQuizCategories', '')).json().details.find((c: { quiz_cat_id: string }) => c.quiz_cat_id === String(id));
    // The flag comes back as text: true was sent and '1' is listed, and the later false turns into
    // '0'. The bold tag stays in the name and the script goes.
    expect(await listed()).toMatchObject({ name: 'Weekly <b>tests</b>', sub_text: 'Every Sunday', coming_soon: '1', is_test_series: '1' });
    // Sections are saved without a version, unlike content items, and the app lists the change
    // with no publishing step.
    const changed = await reviewer.call('PUT', `section-items/quiz_categories/${id}`, { values: { ...values, coming_soon: false } });
    expect(changed.statusCode).toBe(200);
    expect((await listed()).coming_soon).toBe('0');
    const bad = await reviewer.call('POST', 'section-items/quiz_categories', { values: { name: '', coming_soon: 'perhaps' } });
    expect(Object.keys(bad.json().fields).sort()).toEqual(['coming_soon', 'name']);
  });
});
