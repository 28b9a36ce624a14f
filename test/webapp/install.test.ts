/*
 * Mounts the chrome on a bare header, hands it made-up install events and checks the single
 * side-menu entry they lead to. The steps build on one another in one mounted menu: open it,
 * offer, tap twice, offer again, tap again. Each offer has its own mock prompt, so the counts tell
 * which event a tap used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountChrome } from '../../src/shell/chrome.ts';
import { INSTALL_ENTRY, offerInstall, type InstallPromptEvent } from '../../src/webapp/install.ts';
import { installFakePlatform } from '../support/fake-platform.ts';

function offer(): InstallPromptEvent & { prompt: ReturnType<typeof vi.fn> } {
  return Object.assign(new Event('beforeinstallprompt'), {
    prompt: vi.fn(() => Promise.resolve()),
    userChoice: Promise.resolve({ outcome: 'accepted' as const }),
  });
}

beforeEach(() => {
  installFakePlatform();
  document.body.replaceChildren();
});

describe('"Install app" in the side menu', () => {
  it('comes last, below the separator, once the browser offers installation, and shows the offer once', () => {
    const host = document.createElement('header');
    document.body.append(host);
    const chrome = mountChrome(host);
    // Opened before the offer arrives, so the entry has to appear in a menu that is already
    // showing.
    chrome.openMenu();
    const first = offer();
    offerInstall(first);

    const entries = [...document.querySelectorAll('.side-menu__list--extra .side-menu__entry')];
    const install = entries.at(-1) as HTMLButtonElement;
    expect(install.textContent).toBe(INSTALL_ENTRY.label);
    expect(install.closest('[data-entry]')?.getAttribute('data-entry')).toBe('install');
    expect(document.querySelector('.side-menu__separator + .side-menu__list--extra')).not.toBeNull();

    // A browser's install event can be prompted only once, so the second tap must not reach it.
    install.click();
    install.click();
    expect(first.prompt).toHaveBeenCalledTimes(1);

    // A later offer uses the same entry.
    const second = offer();
    offerInstall(second);
    expect(document.querySelectorAll('[data-entry="install"]').length).toBe(1);
    (document.querySelector('[data-entry="install"] button') as HTMLButtonElement).click();
    expect(second.prompt).toHaveBeenCalledTimes(1);
  });
});
