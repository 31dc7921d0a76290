import { defineConfig } from 'vitest/config';

/** The suites of the screens whose look differs on an iPhone; they run once more in its look. */
const iPhoneSuites = [
  'shell',
  'settings',
  'reading-page',
  'reading-format',
  'reading-autoscroll',
  'reading-video',
].map((suite) => `tests/e2e/${suite}.e2e.test.ts`);

// The projects do not extend this config: its global setup (one build, one server) runs once, here,
// and both projects inject what it provides.
const project = {
  environment: 'node',
  testTimeout: 60000,
  hookTimeout: 120000,
  // A poll waits for a state to come, however loaded the machine; a test's own timeout still holds.
  expect: { poll: { timeout: 30000 } },
} as const;

export default defineConfig({
  test: {
    globalSetup: ['tests/e2e/globalSetup.ts'],
    fileParallelism: true,
    maxWorkers: 4,
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }]],
    projects: [
      {
        test: {
          ...project,
          name: 'android',
          include: ['tests/e2e/**/*.e2e.test.ts'],
          provide: { look: 'android' },
        },
      },
      { test: { ...project, name: 'ios', include: iPhoneSuites, provide: { look: 'ios' } } },
    ],
  },
});
