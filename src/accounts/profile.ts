/**
 * Who is signed in, at the head of the side menu: name and e-mail address with "Logout", or
 * "Login". It reads the stored profile only; the sign-in code loads at the first tap.
 */
import { USER_LOGIN_DATA } from '../backend/keys.ts';
import { getJSON, has, persistentStore } from '../backend/stores.ts';
import { h } from '../ui/dom.ts';

export interface SignedInUser {
  email: string;
  [field: string]: unknown;
}

// Here rather than with the sign-in itself, so that a screen that only asks who is signed in does
// not load the sign-in's dialogs.
export function isSignedIn(): boolean {
  return has(persistentStore, USER_LOGIN_DATA);
}

/** The signed-in user's e-mail address, or the empty text when signed out. */
export function signedInEmail(): string {
  const user = getJSON<Partial<SignedInUser>>(persistentStore, USER_LOGIN_DATA);
  return user && typeof user.email === 'string' ? user.email : '';
}

export const PROFILE_TEXT = {
  signedOut: 'Not signed in',
  login: 'Login',
  logout: 'Logout',
} as const;

/** The name a sign-in service gave, under whichever field it uses. */
function nameOf(profile: Record<string, unknown>): string {
  for (const field of ['displayName', 'name', 'givenName']) {
    const value = profile[field];
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  return '';
}

export function menuProfile(): HTMLElement {
  const profile = getJSON<Record<string, unknown>>(persistentStore, USER_LOGIN_DATA);
  const email = profile && typeof profile === 'object' && typeof profile.email === 'string' ? profile.email : '';
  const signIn = () => import('./signin.ts');
  if (!email) {
    return h('div', { class: 'menu-profile', attrs: { 'data-state': 'signed-out' } },
      h('p', { class: 'menu-profile__name', text: PROFILE_TEXT.signedOut }),
      h('button', { class: 'menu-profile__action', text: PROFILE_TEXT.login, attrs: { type: 'button' }, on: { click: () => void signIn().then((m) => m.login()) } }),
    );
  }
  const name = nameOf(profile!);
  return h('div', { class: 'menu-profile', attrs: { 'data-state': 'signed-in' } },
    name ? h('p', { class: 'menu-profile__name', text: name }) : null,
    h('p', { class: 'menu-profile__email', text: email }),
    h('button', { class: 'menu-profile__action', text: PROFILE_TEXT.logout, attrs: { type: 'button' }, on: { click: () => void signIn().then((m) => m.confirmLogout()) } }),
  );
}
