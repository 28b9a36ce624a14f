/**
 * The Push screen: compose a notification with a preview as a phone shows it, send it (reviewers
 * and admins) or keep a draft (anyone), and follow the history of sends. Admins also mark test
 * devices and set the limits on sends to everyone. Everything the service sends back is shown as
 * text, never as markup.
 */
import { h } from '../../src/ui/dom.ts';
import { allows } from '../../server/console/roles.ts';
import { AUDIENCES, characters, PUSH_SECTIONS, STATE_NAMES } from '../../server/push/fields.ts';
import { api, ApiError } from '../api.ts';
import type { ScreenContext } from '../nav.ts';

/**
 * One send or draft in the history. `section` and `audience` are keys, turned into names for
 * display, and the times are strings that Date can read. `attempts` above 0 means that sending has
 * been tried, which changes both the label and whether it can be cancelled.
 */
interface Job {
  id: number;
  created_by: string;
  created_at: string;
  send_at: string;
  audience: 'all' | 'test';
  section: string;
  title: string;
  text: string;
  state: string;
  sent_by: string | null;
  attempts: number;
  sent: number;
  failed: number;
  removed: number;
  error: string | null;
}

/**
 * All that the screen shows apart from the device list; it is fetched again as a whole on each
 * refresh.
 */
interface Overview {
  configured: boolean;
  limits: { everyone_gap_minutes: number; everyone_per_day: number; title_max: number; text_max: number; schedule_max_days: number };
  test_devices: number;
  jobs: Job[];
}

/**
 * `device_reg_id` is what identifies a phone to the service. `device_id` may be null, so the table
 * and the labels have a fallback for it.
 */
interface Device {
  device_reg_id: string;
  device_id: string | null;
  version: string;
  last_seen: string;
  push_test: boolean;
}

/** While a send waits or goes out, the history looks again this often. */
const REFRESH_MS = 3000;

/**
 * A key that is not in the list is shown as it is, so an old job with an unknown section still has
 * a readable row.
 */
const sectionName = (key: string) => PUSH_SECTIONS.find((s) => s.key === key)?.name ?? key;
const audienceName = (key: string) => AUDIENCES.find((a) => a.key === key)?.name ?? key;
/**
 * Shown in the browser's own time zone, in British format.
 */
const shownTime = (iso: string) => new Date(iso).toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });

/**
 * Splits 'queued' by time and attempts. A job due in an hour reads "Scheduled"; one already due
 * with 2 attempts reads "Will try again"; one due but not yet tried gets the ordinary name of its
 * state.
 */
function stateLabel(job: Job): string {
  if (job.state === 'queued' && Date.parse(job.send_at) > Date.now()) return 'Scheduled';
  if (job.state === 'queued' && job.attempts > 0) return 'Will try again';
  return STATE_NAMES[job.state] ?? job.state;
}

/**
 * Gives the error line the id `<id>-error`, so 'push-title' gets 'push-title-error'. showErrors
 * and the limits form find their lines by that pattern.
 */
function field(id: string, label: string, control: HTMLElement, ...after: HTMLElement[]): HTMLElement {
  return h('div', { class: 'push-field' }, h('label', { text: label, attrs: { for: id } }), control, ...after, h('p', { class: 'field-error', attrs: { id: `${id}-error` } }));
}

/**
 * Follows the same error id pattern: the name 'when' gives 'push-when-error'. The error line must
 * stay the last child, because the date box is inserted just before it.
 */
function radios(name: string, legend: string, options: ReadonlyArray<{ key: string; name: string }>, checked: string): HTMLFieldSetElement {
  return h('fieldset', { class: 'push-choice' },
    h('legend', { text: legend }),
    ...options.map((option) => h('label', { class: 'push-radio' },
      h('input', { attrs: { type: 'radio', name, value: option.key, checked: option.key === checked } }),
      h('span', { text: option.name }))),
    h('p', { class: 'field-error', attrs: { id: `push-${name}-error` } }));
}

/** The notification as a phone's lock screen shows it: the app, the title on one line, the text cut after a few. */
function preview(): { root: HTMLElement; update(title: string, text: string, section: string): void } {
  const title = h('p', { class: 'push-note__title' });
  const text = h('p', { class: 'push-note__text' });
  const opens = h('p', { class: 'push-preview__opens' });
  const root = h('aside', { class: 'push-preview', attrs: { 'aria-labelledby': 'push-preview-heading' } },
    h('h2', { text: 'Preview', attrs: { id: 'push-preview-heading' } }),
    h('div', { class: 'push-phone' },
      h('div', { class: 'push-note', attrs: { 'data-testid': 'push-preview' } },
        h('p', { class: 'push-note__app' }, h('span', { class: 'push-note__icon', attrs: { 'aria-hidden': 'true' }, text: 'V' }), h('span', { text: 'Vedarix' }), h('span', { class: 'push-note__when', text: 'now' })),
        title, text)),
    opens);
  return {
    root,
    update(t, x, section) {
      title.textContent = t || 'Title';
      title.classList.toggle('push-note__placeholder', !t);
      text.textContent = x || 'Text';
      text.classList.toggle('push-note__placeholder', !x);
      opens.textContent = `Tapping it opens ${sectionName(section)}.`;
    },
  };
}

/**
 * Waits for the overview before building anything, because the limits and the setup note depend on
 * it. The form and history are then attached, render() fills in what changes, and the admin part
 * comes last with a request of its own.
 */
export default async function draw({ main, user }: ScreenContext): Promise<void> {
  // Decides which buttons are drawn and also what submitting the form means: a send for those who
  // may, a draft for the others.
  const canSend = allows(user.role, 'reviewer');
  const isAdmin = allows(user.role, 'admin');
  let overview = await api<Overview>('GET', 'push');
  const { limits } = overview;

  const setupNote = h('section', { class: 'push-setup', attrs: { 'aria-labelledby': 'push-setup-heading', hidden: overview.configured } },
    h('h2', { text: 'Push is not set up', attrs: { id: 'push-setup-heading' } }),
    h('p', { text: 'Sends are kept in the history as "Not sent: push is not set up" until the service has a Firebase service account. To set it up:' }),
    h('ol', {},
      h('li', { text: 'In the Firebase console, open Project settings, then Service accounts, and choose "Generate new private key".' }),
      h('li', { text: 'Put the file on the server, readable only by the service\'s user.' }),
      h('li', {}, 'Restart the service with ', h('code', { text: 'VEDARIX_FCM_SERVICE_ACCOUNT' }), ' set to the file\'s path.')));

  const section = h('select', { attrs: { id: 'push-section', name: 'section' } },
    ...PUSH_SECTIONS.map((s) => h('option', { text: s.name, attrs: { value: s.key } })));
  const title = h('input', { attrs: { id: 'push-title', name: 'title', type: 'text', autocomplete: 'off', 'aria-describedby': 'push-title-count' } });
  const titleCount = h('p', { class: 'push-count', attrs: { id: 'push-title-count' } });
  const text = h('textarea', { attrs: { id: 'push-text', name: 'text', rows: 3, 'aria-describedby': 'push-text-count' } });
  const textCount = h('p', { class: 'push-count', attrs: { id: 'push-text-count' } });
  const whenChoice = radios('when', 'When', [{ key: 'now', name: 'Now' }, { key: 'later', name: 'At a date and time' }], 'now');
  const whenAt = h('input', { attrs: { id: 'push-when-at', type: 'datetime-local', 'aria-label': 'Date and time', disabled: true } });
  // Puts the date box after the radios and before the error line.
  whenChoice.insertBefore(whenAt, whenChoice.lastChild);
  const audienceChoice = radios('audience', 'Audience', AUDIENCES, 'all');
  const testCount = h('span', { class: 'push-test-count' });
  // The count goes on the second choice, so the test audience has to stay second in AUDIENCES.
  audienceChoice.querySelectorAll('.push-radio')[1]!.append(testCount);
  const formError = h('p', { class: 'form-error', attrs: { role: 'alert' } });
  const notice = h('p', { class: 'notice', attrs: { role: 'status' } });
  const sendButton = h('button', { class: 'primary', text: 'Send', attrs: { type: 'submit' } });
  const draftButton = h('button', { text: 'Keep as draft', attrs: { type: 'button' } });
  const form = h('form', { class: 'form push-form', attrs: { novalidate: true, 'aria-label': 'Compose a notification' } },
    field('push-section', 'Section', section),
    field('push-title', 'Title', title, titleCount),
    field('push-text', 'Text', text, textCount),
    whenChoice,
    audienceChoice,
    h('p', { class: 'meta', text: `Everyone: at most one send per ${limits.everyone_gap_minutes} minutes and ${limits.everyone_per_day} a day.` }),
    formError,
    notice,
    h('div', { class: 'actions' }, canSend ? sendButton : null, draftButton,
      canSend ? null : h('span', { class: 'meta', text: 'Reviewers and admins send; you can keep a draft for them.' })));
  const phone = preview();

  const history = h('tbody');
  const historyTable = h('table', { class: 'list push-history' },
    h('caption', { class: 'visually-hidden', text: 'Sends, newest first' }),
    h('thead', {}, h('tr', {}, ...['When', 'Notification', 'Section', 'Audience', 'By', 'State', 'Sent · failed · removed', ''].map((t) => h('th', { text: t, attrs: { scope: 'col' } })))),
    history);
  const historyEmpty = h('p', { class: 'empty', text: 'Nothing has been sent yet.' });

  main.append(
    h('div', { class: 'toolbar' }, h('h1', { text: 'Push' })),
    setupNote,
    h('div', { class: 'editor-grid push-grid' }, form, phone.root),
    h('h2', { text: 'History' }),
    historyEmpty,
    historyTable,
  );

  // Counts the trimmed text, so "  Hello " counts as 5. Going over a limit only marks the counter;
  // it does not stop the form from being sent. The preview is updated here too, so that one
  // listener serves both.
  const counts = () => {
    const t = characters(title.value.trim());
    const x = characters(text.value.trim());
    titleCount.textContent = `${t} / ${limits.title_max}`;
    titleCount.classList.toggle('push-count--over', t > limits.title_max);
    textCount.textContent = `${x} / ${limits.text_max}`;
    textCount.classList.toggle('push-count--over', x > limits.text_max);
    phone.update(title.value.trim(), text.value.trim(), section.value);
  };
  for (const el of [title, text, section]) el.addEventListener('input', counts);
  whenChoice.addEventListener('change', () => {
    // The date box can be used only while "At a date and time" is chosen, and takes the focus when
    // it becomes available.
    whenAt.disabled = (form.elements.namedItem('when') as RadioNodeList).value !== 'later';
    if (!whenAt.disabled) whenAt.focus();
  });
  counts();

  // Puts each message under its field; the keys of `fields` are the names used in the request. The
  // general message appears only when no field has one, so { title: 'Too long' } fills the title's
  // line and leaves the form's empty. Calling it with {} and '' clears everything.
  const showErrors = (fields: Record<string, string>, message: string) => {
    for (const name of ['section', 'title', 'text', 'when', 'audience']) {
      const el = main.querySelector(`#push-${name}-error`);
      if (el) el.textContent = fields[name] ?? '';
    }
    for (const [name, control] of [['title', title], ['text', text]] as const) {
      // Tells screen readers which box is wrong, as the error text alone is not tied to it.
      control.setAttribute('aria-invalid', String(Boolean(fields[name])));
      if (fields[name]) control.setAttribute('aria-errormessage', `push-${name}-error`);
    }
    formError.textContent = Object.keys(fields).length ? '' : message;
  };

  const formBody = (send: boolean) => {
    const later = (form.elements.namedItem('when') as RadioNodeList).value === 'later';
    let when = 'now';
    if (later) {
      // The field holds the browser's local time; the service takes a time with its zone.
      const at = new Date(whenAt.value);
      // An empty date box gives an invalid Date, on which toISOString() would throw. A text that
      // is no time is sent instead, so that a missing date is not taken for "now".
      when = Number.isNaN(at.getTime()) ? 'not a time' : at.toISOString();
    }
    return {
      section: section.value, title: title.value, text: text.value, when, send,
      audience: (form.elements.namedItem('audience') as RadioNodeList).value,
    };
  };

  // Resolves to true only for the Send button. The dialog is built anew for each question and
  // removed once it is answered, so none is left in the page.
  const confirmEveryone = (): Promise<boolean> => new Promise((resolve) => {
    const yes = h('button', { class: 'primary', text: 'Send to Everyone', attrs: { type: 'button' } });
    const no = h('button', { text: 'Back', attrs: { type: 'button' } });
    const dialog = h('dialog', { attrs: { 'aria-labelledby': 'push-confirm-heading' } },
      h('h2', { text: 'Send to Everyone?', attrs: { id: 'push-confirm-heading' } }),
      h('p', { text: 'Every phone with the app gets this notification. It cannot be called back once it has gone out.' }),
      h('div', { class: 'actions' }, yes, no));
    // The single way out, which closes, removes and answers together; skipping it would leave
    // submit() waiting for good.
    const close = (answer: boolean) => {
      dialog.close();
      dialog.remove();
      resolve(answer);
    };
    yes.addEventListener('click', () => close(true));
    no.addEventListener('click', () => close(false));
    // The Escape key fires cancel. The browser's own closing is stopped so that this path also
    // ends in close(false).
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close(false);
    });
    main.append(dialog);
    dialog.showModal();
    // The focus starts on Back, so pressing Enter at once does not send to everyone.
    no.focus();
  });

  const submit = async (send: boolean) => {
    notice.textContent = '';
    showErrors({}, '');
    // The values are read before the dialog opens, so what is sent is what the user was asked
    // about.
    const body = formBody(send);
    // Only a real send to everyone asks first; drafts and test sends go straight on. Returning
    // here is before the buttons are disabled, so nothing has to be restored.
    if (send && body.audience === 'all' && !(await confirmEveryone())) return;
    sendButton.disabled = draftButton.disabled = true;
    try {
      const { job } = await api<{ job: Job }>('POST', 'push', body);
      // The message follows the state the service returned, not the button pressed. The minute's
      // margin absorbs small differences between the two clocks: a send_at 30 seconds ahead reads
      // "Sending now.", one 5 minutes ahead "Scheduled for …".
      notice.textContent = job.state === 'draft' ? 'Kept as a draft.'
        : job.state === 'not_configured' ? `Kept as "${STATE_NAMES.not_configured}".`
        : Date.parse(job.send_at) > Date.now() + 60_000 ? `Scheduled for ${shownTime(job.send_at)}.`
        : 'Sending now.';
      form.reset();
      // form.reset() fires no input or change event, so the date box and the counters are brought
      // back by hand.
      whenAt.disabled = true;
      counts();
      await refresh();
    } catch (error) {
      // Whatever went wrong, the form keeps what was typed. An error that is not an ApiError is
      // wrapped to give showErrors the same shape.
      const failure = error instanceof ApiError ? error : new ApiError(0, String(error));
      showErrors(failure.fields, failure.message);
    } finally {
      sendButton.disabled = draftButton.disabled = false;
    }
  };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // The submit event covers more than a click on Send, so the role is applied here as well.
    void submit(canSend);
  });
  draftButton.addEventListener('click', () => void submit(false));

  // Runs an action on an existing job and then refreshes the history. `done` is shown only after
  // the service has accepted it; errors go to the form's general line because no field belongs to
  // them.
  const act = async (path: string, done: string) => {
    notice.textContent = '';
    formError.textContent = '';
    try {
      await api('POST', path, {});
      notice.textContent = done;
      await refresh();
    } catch (error) {
      formError.textContent = error instanceof Error ? error.message : String(error);
    }
  };

  // Holds the one pending look at the history, shared by all calls of render().
  let timer: number | undefined;
  // Redraws everything that depends on `overview` and fetches nothing itself. The form is not
  // touched, so a refresh in the background never disturbs what someone is typing.
  const render = () => {
    testCount.textContent = ` (${overview.test_devices} marked)`;
    setupNote.hidden = overview.configured;
    historyEmpty.hidden = overview.jobs.length > 0;
    historyTable.hidden = overview.jobs.length === 0;
    history.replaceChildren(...overview.jobs.map((job) => {
      const actions = h('td', { class: 'push-actions' });
      if (canSend && job.state === 'draft') {
        actions.append(h('button', { text: 'Send', attrs: { type: 'button', 'aria-label': `Send draft ${job.id}` }, on: { click: () => void act(`push/${job.id}/send`, 'Draft sent.') } }));
      }
      // Drafts can be cancelled, and so can queued jobs that have not been tried. After one
      // attempt some phones may already have the message, so the button goes.
      if (canSend && (job.state === 'draft' || (job.state === 'queued' && job.attempts === 0))) {
        actions.append(h('button', { class: 'danger', text: 'Cancel', attrs: { type: 'button', 'aria-label': `Cancel send ${job.id}` }, on: { click: () => void act(`push/${job.id}/cancel`, 'Cancelled.') } }));
      }
      return h('tr', { attrs: { 'data-job': job.id } },
        h('td', { class: 'push-when', text: shownTime(job.send_at) }),
        h('td', { class: 'title' }, h('strong', { text: job.title }), h('br'), h('span', { text: job.text })),
        h('td', { text: sectionName(job.section) }),
        h('td', { text: audienceName(job.audience) }),
        h('td', { class: 'push-by', text: job.sent_by ?? job.created_by }),
        h('td', {}, h('span', { class: `state push-state-${job.state}`, text: stateLabel(job) }),
          job.error && job.state !== 'sent' ? h('p', { class: 'push-error', text: job.error }) : null),
        h('td', { class: 'push-counts' }, h('span', { text: String(job.sent) }), ' · ', h('span', { text: String(job.failed) }), ' · ', h('span', { text: String(job.removed) })),
        actions);
    }));
    // A refresh after a send or an action can come while a timer is still pending. Without
    // clearing it, two chains of refreshes would run side by side.
    window.clearTimeout(timer);
    // Looks again only while something is about to change: a job going out, or a queued one that
    // is due or will be within 3 seconds. A job due in 2 seconds sets the timer; one due tomorrow
    // does not. Each render sets at most one timer, so the chain ends by itself.
    if (overview.jobs.some((job) => job.state === 'sending' || (job.state === 'queued' && Date.parse(job.send_at) <= Date.now() + REFRESH_MS))) {
      timer = window.setTimeout(() => void refresh().catch(() => undefined), REFRESH_MS);
    }
  };
  // Replaces the shared `overview` before drawing, since render() and the row actions work from
  // it.
  const refresh = async () => {
    overview = await api<Overview>('GET', 'push');
    render();
  };
  // The first drawing uses the overview fetched at the top, so it needs no second request.
  render();

  // `refresh` is handed over so that marking a device also updates the test count beside the
  // audience.
  if (isAdmin) await drawAdmin(main, overview.limits, refresh);
}

/** Test devices and limits: admins only (the routes check it again). */
async function drawAdmin(main: HTMLElement, limits: Overview['limits'], refresh: () => Promise<void>): Promise<void> {
  const { devices } = await api<{ devices: Device[] }>('GET', 'push/devices');
  const status = h('p', { class: 'notice', attrs: { role: 'status' } });
  const error = h('p', { class: 'form-error', attrs: { role: 'alert' } });
  const rows = devices.map((device) => {
    // The box is named by the device id or, without one, by the first 12 characters of the
    // registration, so that each can be told apart by a screen reader.
    const box = h('input', { attrs: { type: 'checkbox', checked: device.push_test, 'aria-label': `Test device ${device.device_id ?? device.device_reg_id.slice(0, 12)}` } });
    box.addEventListener('change', async () => {
      status.textContent = error.textContent = '';
      try {
        await api('PUT', 'push/devices', { device_reg_id: device.device_reg_id, test: box.checked });
        status.textContent = box.checked ? 'Marked as a test device.' : 'No longer a test device.';
        await refresh();
      } catch (failure) {
        // The browser has already switched the box when change fires, so a failed request has to
        // switch it back. Setting it from code fires no new event and so sends nothing.
        box.checked = !box.checked;
        error.textContent = failure instanceof Error ? failure.message : String(failure);
      }
    });
    return h('tr', {},
      h('td', {}, box),
      h('td', { text: device.device_id ?? '(no device id)' }),
      h('td', { class: 'push-token', text: `${device.device_reg_id.slice(0, 24)}…` }),
      h('td', { text: device.version }),
      h('td', { text: device.last_seen }));
  });

  // At most 1440 minutes, which is one day. As the form is marked novalidate, the browser does not
  // hold back a number outside the range; the service's answer supplies the error.
  const gap = h('input', { attrs: { id: 'push-gap', type: 'number', min: 0, max: 1440, value: limits.everyone_gap_minutes } });
  const perDay = h('input', { attrs: { id: 'push-per-day', type: 'number', min: 1, max: 500, value: limits.everyone_per_day } });
  const limitsForm = h('form', { class: 'form push-limits', attrs: { novalidate: true, 'aria-label': 'Limits on sends to Everyone' } },
    field('push-gap', 'Minutes between sends to Everyone', gap),
    field('push-per-day', 'Sends to Everyone a day', perDay),
    h('div', { class: 'actions' }, h('button', { text: 'Save limits', attrs: { type: 'submit' } })));
  limitsForm.addEventListener('submit', async (event) => {
    event.preventDefault();
    status.textContent = error.textContent = '';
    // Both lines exist by now: field() made them, and the form is in `main` before it can be
    // submitted.
    for (const id of ['push-gap-error', 'push-per-day-error']) main.querySelector(`#${id}`)!.textContent = '';
    try {
      // valueAsNumber sends numbers, not strings. An empty box gives NaN rather than 0, so
      // clearing the gap is not read as "no gap".
      await api('PUT', 'push/limits', { everyone_gap_minutes: gap.valueAsNumber, everyone_per_day: perDay.valueAsNumber });
      status.textContent = 'Limits saved; they apply to the next send.';
    } catch (failure) {
      const f = failure instanceof ApiError ? failure : new ApiError(0, String(failure));
      main.querySelector('#push-gap-error')!.textContent = f.fields.everyone_gap_minutes ?? '';
      main.querySelector('#push-per-day-error')!.textContent = f.fields.everyone_per_day ?? '';
      // The general line is used only when no field has been named as the cause.
      if (!Object.keys(f.fields).length) error.textContent = f.message;
    }
  });

  main.append(
    h('h2', { text: 'Test devices' }),
    h('p', { class: 'meta', text: 'A send to "Test devices" goes to the phones marked here. Marked ones are listed first.' }),
    status, error,
    devices.length === 0
      ? h('p', { class: 'empty', text: 'No device has registered yet.' })
      : h('table', { class: 'list push-devices' },
        h('thead', {}, h('tr', {}, ...['Test device', 'Device', 'Registration', 'Version', 'Last seen'].map((t) => h('th', { text: t, attrs: { scope: 'col' } })))),
        h('tbody', {}, ...rows)),
    h('h2', { text: 'Limits' }),
    limitsForm,
  );
}
