import { defineConfig } from 'vitest/config';

/**
 * The conformance tests again, every server in them on PostgreSQL (a fresh schema each), and the
 * tests of several processes on one database. Run by `npm run test:postgres`, which starts the cluster.
 */
export default defineConfig({
  test: {
    name: 'server-postgres',
    environment: 'node',
    globals: true,
    include: [
      'src/classes.test.ts',
      'src/hostile.test.ts',
      'src/accounts/accounts.test.ts',
      'src/accounts/attacks.test.ts',
      'src/mail/relay.test.ts',
      'src/load.test.ts',
      'src/**/*.postgres.test.ts',
    ],
    testTimeout: 20_000,
  },
});
