/** The browser's account chooser: a dialog that asks for an e-mail address and a name. */
import { chosenAccount, type ChosenAccount, type Service } from './accounts.ts';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const SERVICE_TITLE: Record<Service, string> = { google: 'Sign in with Google', facebook: 'Log in with Facebook' };

/** Ids of the chooser's parts, for tests that drive it. */
export const CHOOSER = {
  dialog: 'signin-chooser',
  email: 'signin-chooser-email',
  name: 'signin-chooser-name',
  submit: 'signin-chooser-continue',
  cancel: 'signin-chooser-cancel',
} as const;

/**
 * The account chooser: resolves with the account, or null when cancelled. The last account of the
 * service is filled in, so choosing it again is one tap.
 */
export function chooseAccount(service: Service): Promise<ChosenAccount | null> {
  // A chooser still in the page is taken out first, since two would share the same element ids.
  document.getElementById(CHOOSER.dialog)?.remove();
  const last = chosenAccount(service);
  const dialog = document.createElement('dialog');
  dialog.id = CHOOSER.dialog;
  dialog.className = `dialog signin-chooser signin-chooser--${service}`;
  dialog.setAttribute('aria-labelledby', `${CHOOSER.dialog}-title`);
  const form = document.createElement('form');
  form.className = 'dialog__content';
  form.method = 'dialog';
  // With the browser's own validation on, an empty or malformed address would block the submit
  // event, and the handler's message below would not show.
  form.noValidate = true;
  const heading = document.createElement('h2');
  heading.className = 'dialog__title';
  heading.id = `${CHOOSER.dialog}-title`;
  heading.textContent = SERVICE_TITLE[service];
  const note = document.createElement('p');
  note.className = 'signin-chooser__note';
  note.textContent = 'Choose the account to continue with.';
  // The label text is set before the input is appended; setting textContent afterwards would
  // remove the input.
  const field = (id: string, label: string, type: string, value: string, autocomplete: AutoFill) => {
    const wrap = document.createElement('label');
    wrap.className = 'signin-chooser__field';
    wrap.htmlFor = id;
    wrap.textContent = label;
    const input = document.createElement('input');
    input.id = id;
    input.type = type;
    input.value = value;
    input.autocomplete = autocomplete;
    input.required = true;
    wrap.append(input);
    return { wrap, input };
  };
  const email = field(CHOOSER.email, 'E-mail', 'email', last?.email ?? '', 'email');
  const name = field(CHOOSER.name, 'Name', 'text', last?.name ?? '', 'name');
  const error = document.createElement('p');
  error.className = 'signin-chooser__error';
  error.setAttribute('role', 'alert');
  const actions = document.createElement('div');
  actions.className = 'dialog__actions';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.id = CHOOSER.cancel;
  cancel.className = 'text-button';
  cancel.textContent = 'Cancel';
  const submit = document.createElement('button');
  submit.type = 'submit';
  submit.id = CHOOSER.submit;
  submit.className = 'button';
  submit.textContent = 'Continue';
  actions.append(cancel, submit);
  form.append(heading, note, email.wrap, name.wrap, error, actions);
  dialog.append(form);
  document.body.append(dialog);

  return new Promise((resolve) => {
    let settled = false;
    const finish = (account: ChosenAccount | null) => {
      // Submit, Cancel and Escape all end here; only the first closes the dialog and settles the
      // promise.
      if (settled) return;
      settled = true;
      if (typeof dialog.close === 'function' && dialog.open) dialog.close();
      dialog.remove();
      resolve(account);
    };
    form.addEventListener('submit', (event) => {
      // Without this, the form's "dialog" method would close the dialog even when the address is
      // refused.
      event.preventDefault();
      const address = email.input.value.trim();
      // Runs of spaces become one because googleProfile splits the name at single spaces: "Asha
      // Rao" is kept as "Asha Rao", giving "Asha" and "Rao".
      const shown = name.input.value.trim().replace(/\s+/g, ' ');
      if (!EMAIL_PATTERN.test(address)) {
        error.textContent = 'Enter a valid e-mail address.';
        email.input.focus();
        return;
      }
      finish({ email: address, name: shown || address.slice(0, address.indexOf('@')) });
    });
    cancel.addEventListener('click', () => finish(null));
    // Escape is the app's back button; here it means "cancel", as leaving a chooser does on a phone.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(null);
    });
    // showModal throws on a dialog outside the document, so this must come after the append above.
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    if (!last) email.input.focus();
  });
}

/**
 * The sign-in classes take this as a constructor parameter, so another chooser can replace the
 * dialog. Null must mean cancelled: they then report failure and store no account.
 */
export type Chooser = (service: Service) => Promise<ChosenAccount | null>;
