/*
 * Runs the sign-in form: it posts the e-mail and password, then goes to the requested console page
 * or shows why it failed. The button is locked during a request, which prevents a second submit.
 */
import { byId } from '../src/ui/dom.ts';
import { api, ApiError } from './api.ts';

const form = byId<HTMLFormElement>('sign-in-form');
const messages = { email: byId('email-error'), password: byId('password-error'), form: byId('form-error') };

/** Only an address of the console itself is followed after signing in. */
function next(): string {
  const target = new URLSearchParams(location.search).get('next') ?? '';
  // The whole value must match: '/admin/notes/12' is followed, while a missing target, capitals or
  // a query string lead to '/admin/today'.
  return /^\/admin\/[a-z0-9/-]*$/.test(target) ? target : '/admin/today';
}

const button = form.querySelector('button')!;

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  for (const el of Object.values(messages)) el.textContent = '';
  const data = new FormData(form);
  button.disabled = true;
  try {
    await api('POST', 'sign-in', { email: data.get('email'), password: data.get('password') });
    location.assign(next());
  } catch (error) {
    const failure = error instanceof ApiError ? error : new ApiError(0, String(error));
    messages.email.textContent = failure.fields.email ?? '';
    messages.password.textContent = failure.fields.password ?? '';
    // The general line is used only when neither field has a message of its own.
    if (!failure.fields.email && !failure.fields.password) messages.form.textContent = failure.message;
    // Unlocked only on failure; after success the page is already being left.
    button.disabled = false;
  }
});

// Comes after the listener is attached, so a button that starts out disabled becomes usable only
// once submits are handled here.
button.disabled = false;
