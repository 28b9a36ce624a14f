/**
 * The page shell of every console screen: the side navigation (from nav.ts, filtered by role),
 * the signed-in user with "Sign out", and the screen of the address drawn into <main>.
 */
import { byId, h } from '../src/ui/dom.ts';
import { sanitizerReady } from '../src/ui/sanitize.ts';
import { allows, type Role } from '../server/console/roles.ts';
import { api, setCsrfToken } from './api.ts';
import { CONSOLE_SCREENS } from './nav.ts';

interface Session {
  email: string;
  role: Role;
  csrf: string;
}

async function start(): Promise<void> {
  // Screens draw saved markup; where the browser has no sanitiser of its own, the fallback loads meanwhile.
  const [session] = await Promise.all([api<Session>('GET', 'session'), sanitizerReady()]);
  setCsrfToken(session.csrf);
  const [, , path = 'today', ...rest] = location.pathname.split('/');
  const screens = CONSOLE_SCREENS.filter((screen) => allows(session.role, screen.role));
  const current = screens.find((screen) => screen.path === path);

  byId('nav').append(...screens.map((screen) => h('li', {},
    h('a', { text: screen.label, attrs: { href: `/admin/${screen.path}`, 'aria-current': screen === current ? 'page' : null } }))));
  byId('who').textContent = `${session.email} (${session.role})`;
  byId('sign-out').addEventListener('click', async () => {
    await api('POST', 'sign-out').catch(() => undefined);
    location.assign('/admin/sign-in');
  });

  const main = byId('main');
  if (!current) {
    main.append(h('h1', { text: 'Not available' }), h('p', { text: 'This screen does not exist or your role may not open it.' }));
    return;
  }
  document.title = `${current.label} · Vedarix console`;
  const module = await current.load();
  await module.default({ main, user: { email: session.email, role: session.role }, rest: rest.length ? `/${rest.join('/')}` : '' });
}

void start().catch((error: unknown) => {
  const main = byId('main');
  main.replaceChildren(h('h1', { text: 'Something went wrong' }), h('p', { text: error instanceof Error ? error.message : String(error) }));
});
