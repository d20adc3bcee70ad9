import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    globals: true,
    include: ['src/**/*.test.ts'],
    // These need the PostgreSQL cluster of `npm run test:postgres`.
    exclude: ['src/**/*.postgres.test.ts'],
  },
});
