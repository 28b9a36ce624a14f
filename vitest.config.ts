import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';

const shared = {
  define: { __APP_VERSION__: JSON.stringify('1.0.0-test') },
  envPrefix: ['VEDARIX_'],
};

// With a PostgreSQL server named, the service's own tests run a second time on it.
const pgUrl = process.env.VEDARIX_TEST_PG_URL?.trim() ?? '';
if (pgUrl === '' && process.env.VEDARIX_TOLD_NO_PG !== '1') {
  console.info('Service tests on PostgreSQL skipped: VEDARIX_TEST_PG_URL is not set');
  process.env.VEDARIX_TOLD_NO_PG = '1';
}

const projects: TestProjectInlineConfiguration[] = [
  {
    extends: true,
    test: { name: 'unit', include: ['test/**/*.test.ts'], environment: 'jsdom', setupFiles: ['test/setup.ts'], restoreMocks: true, sequence: { groupOrder: 0 } },
  },
];
if (pgUrl !== '') {
  projects.push({
    extends: true,
    test: {
      name: 'service on PostgreSQL',
      include: ['test/server/**/*.test.ts'],
      // The stores' own comparisons and the migrations' tests already take both stores in hand.
      exclude: ['test/server/store-contract.test.ts', 'test/server/migrate.test.ts', 'test/server/schema-parity.test.ts', 'test/server/db.test.ts'],
      environment: 'jsdom',
      setupFiles: ['test/setup.ts'],
      restoreMocks: true,
      env: { VEDARIX_TEST_STORE: 'postgres' },
      // After the first run rather than beside it, and with room for a server shared by many.
      sequence: { groupOrder: 1 },
      testTimeout: 20_000,
      hookTimeout: 60_000,
    },
  });
}

export default defineConfig({ ...shared, test: { projects } });
