/*
 * Lists the console's users with controls to change role and access, and offers a form to add one.
 * The table body is shared: the loader rebuilds it from the server at the start, after a
 * successful change and after an added user, so rows are never patched by hand. Errors of a row
 * stay in that row, while errors of the form go beside its fields or into its status line.
 */
import { h } from '../../src/ui/dom.ts';
import { api, ApiError } from '../api.ts';
import type { ScreenContext } from '../nav.ts';

/**
 * disabled is a number here, where 0 means the user may sign in, but it is sent back as a boolean.
 */
interface User { user_id: number; email: string; role: string; disabled: number; created_at: string }

export default async function draw({ main, user: me }: ScreenContext): Promise<void> {
  const table = h('tbody', {});
  const load = async () => {
    const { users, roles } = await api<{ users: User[]; roles: string[] }>('GET', 'users');
    // The old rows go only once the new list has arrived, so a failed request leaves the table as
    // it was.
    table.replaceChildren(...users.map((user) => {
      const role = h('select', { attrs: { 'aria-label': `Role of ${user.email}` } }, ...roles.map((r) => h('option', { text: r, attrs: { value: r } })));
      // Needs the options in place first; a role missing from the server's list would leave the
      // select without a choice.
      role.value = user.role;
      const active = h('input', { attrs: { type: 'checkbox', 'aria-label': `${user.email} may sign in` } });
      active.checked = user.disabled === 0;
      const message = h('span', { class: 'field-error', attrs: { role: 'alert' } });
      // Matched by e-mail, as the screen context carries no user id. Both controls of your own row
      // are locked, so you cannot change your own role or access in this table.
      const mine = user.email === me.email;
      role.disabled = mine;
      active.disabled = mine;
      // Either control sends both values, so changing the role also resends the current access.
      // The checkbox means "may sign in" and is therefore inverted: unticking it sends disabled
      // true.
      const change = async () => {
        message.textContent = '';
        try {
          await api('PUT', `users/${user.user_id}`, { role: role.value, disabled: !active.checked });
          // Rebuilding replaces this row and its message, so the row then shows what the server
          // stored.
          await load();
        } catch (error) {
          message.textContent = error instanceof Error ? error.message : String(error);
        }
      };
      role.addEventListener('change', () => void change());
      active.addEventListener('change', () => void change());
      // The first ten characters of an ISO-style timestamp are its date, so '2024-05-01 09:30'
      // shows as 2024-05-01.
      return h('tr', {}, h('td', { text: user.email }), h('td', {}, role), h('td', {}, active), h('td', { text: user.created_at.slice(0, 10) }), h('td', {}, message));
    }));
  };
  const errors: Record<string, HTMLElement> = {};
  // The name links the label to the id new- plus that name, and keys the error line that add fills
  // from a failed reply.
  const field = (name: string, label: string, input: HTMLElement) => {
    errors[name] = h('p', { class: 'field-error', attrs: { role: 'alert' } });
    return h('div', { class: 'field' }, h('label', { text: label, attrs: { for: `new-${name}` } }), input, errors[name]);
  };
  const email = h('input', { attrs: { id: 'new-email', type: 'email', autocomplete: 'off' } });
  // These roles are fixed here, while the rows above take theirs from the server, so a new role
  // has to be added to this list too.
  const role = h('select', { attrs: { id: 'new-role' } }, ...['editor', 'reviewer', 'admin'].map((r) => h('option', { text: r, attrs: { value: r } })));
  const password = h('input', { attrs: { id: 'new-password', type: 'password', autocomplete: 'new-password' } });
  const status = h('p', { class: 'notice', attrs: { role: 'status' } });
  const add = async () => {
    status.textContent = '';
    for (const el of Object.values(errors)) el.textContent = '';
    try {
      await api('POST', 'users', { email: email.value, role: role.value, password: password.value });
      // Written before the input is emptied, because the text reads the address from it. The role
      // is left as chosen for the next user.
      status.textContent = `Added ${email.value}.`;
      email.value = '';
      password.value = '';
      await load();
    } catch (error) {
      const failure = error instanceof ApiError ? error : new ApiError(0, String(error));
      for (const [name, el] of Object.entries(errors)) el.textContent = failure.fields[name] ?? '';
      // The general message appears only when the reply names no field; otherwise the lines beside
      // the inputs carry the explanation.
      if (Object.keys(failure.fields).length === 0) status.textContent = failure.message;
    }
  };
  main.append(h('h1', { text: 'Users' }),
    h('p', { class: 'meta', text: 'Editors write drafts, pictures and imports and send them for review; reviewers also approve, publish, schedule and withdraw; admins also manage users, the update notice and the audit log.' }),
    h('table', { class: 'list' }, h('thead', {}, h('tr', {}, ...['E-mail', 'Role', 'May sign in', 'Added', 'Problems'].map((t) => h('th', { text: t, attrs: { scope: 'col' } })))), table),
    h('h2', { text: 'Add a user' }),
    h('form', { class: 'form', attrs: { novalidate: true }, on: { submit: (e) => { e.preventDefault(); void add(); } } },
      field('email', 'E-mail', email), field('role', 'Role', role), field('password', 'Password', password), status,
      h('div', { class: 'actions' }, h('button', { class: 'primary', text: 'Add user', attrs: { type: 'submit' } }))));
  // Awaited after the page is in place, so the form is visible while the list loads. A failure
  // here rejects draw, and the shell then replaces the whole screen with its error text.
  await load();
}
