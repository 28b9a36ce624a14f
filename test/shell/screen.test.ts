// A screen's steps: what the phone holds is drawn at once, online or not and before device ready.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ConnectionType } from '../../src/platform/index.ts';
import { startScreen } from '../../src/shell/screen.ts';
import { resetStartupFlags } from '../../src/shell/startup.ts';
import { installFakePlatform } from '../support/fake-platform.ts';

beforeEach(() => {
  // The start-up flags outlive a single test, so without the reset a later case would begin with
  // the state an earlier one left behind.
  resetStartupFlags();
  document.body.innerHTML = '<header id="title-bar"></header><main></main><footer id="footer"></footer>';
});

describe('screen steps', () => {
  it.each<[ConnectionType, 'app' | 'own']>([['wifi', 'app'], ['none', 'app'], ['none', 'own']])('%s, start-up %s: local first and at once, ready at device ready', (connection, startup) => {
    const phone = installFakePlatform({ connection });
    const ran: string[] = [];
    startScreen({
      startup,
      setup: () => ({ local: () => ran.push('local'), load: () => ran.push('load'), ready: () => ran.push('ready') }),
    });
    // Checked with nothing awaited in between: both steps must have run by the time `startScreen`
    // returns, even with no connection, while `ready` waits for the event fired next.
    expect(ran).toEqual(['local', 'load']);
    phone.fireReady();
    expect(ran).toEqual(['local', 'load', 'ready']);
  });
});
