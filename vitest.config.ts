/*
 * Sets up Vitest to run tests in jsdom.
 */
import { defineConfig } from 'vitest/config';

/**
 * JSON.stringify adds the quotes needed because define substitutes values as code.
 */
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('1.0.0-test') },
  envPrefix: ['VEDARIX_'],
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
  },
});
