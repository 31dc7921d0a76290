import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __ZENDAVO_WEBSITE_URL__: JSON.stringify('') },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
    // The app's diagnostic lines are shown for failing tests only.
    silent: 'passed-only',
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
