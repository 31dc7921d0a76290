import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __ZENDAVO_WEBSITE_URL__: JSON.stringify('') },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
