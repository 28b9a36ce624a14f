import { afterEach, beforeEach, vi } from 'vitest';
import { KEY_TABLE } from '../src/app/keys.ts';
import { setTransport } from '../src/backend/client.ts';
import { setKeyTable } from '../src/backend/key-table.ts';
import { resetCredentials } from '../src/backend/credentials.ts';
import { resetListEngine } from '../src/backend/list-engine.ts';
import { setPlatform } from '../src/platform/index.ts';
import { setPageHost } from '../src/shell/navigation.ts';
import { resetLoadingOverlay } from '../src/shell/overlay.ts';

// Keep this file free of modules that import the accounts area, so tests can mock it.
// The store keys' table, as every screen's start sets it.
setKeyTable(KEY_TABLE);

// Every test starts as a fresh page: no platform, no transport, no page state.
beforeEach(() => {
  // Server tests run in the node environment, which has no document.
  if (typeof document !== 'undefined') document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
  setPlatform(null);
  setTransport(null);
  setPageHost(null);
  resetListEngine();
  resetCredentials();
  resetLoadingOverlay();
});
