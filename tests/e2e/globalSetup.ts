import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../tools/buildApp.ts';
import { appFiles, startServer } from '../../tools/server/appServer.ts';
import { prepareSampleUpdates } from '../../tools/server/sampleUpdates.ts';
import { updateEndpoints } from '../../tools/server/updateEndpoints.ts';
import { resolveChromium } from './support/chromium.ts';
import type { Look } from './support/look.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    chromium: string;
    /** Given by the project, not by this setup. */
    look: Look;
  }
}

/** Builds the app once, pointed at a local server that serves it and the update endpoints. */
export default async function setup(project: TestProject) {
  // Once for the whole run: unpacking the packaged browser takes seconds, and every test file shares it.
  const chromium = await resolveChromium();
  console.log(`end-to-end browser: ${chromium.path} (${chromium.from})`);
  const distDir = resolve(import.meta.dirname, '../../test-results/e2e-dist');
  const updatesDir = resolve(import.meta.dirname, '../../test-results/e2e-updates');
  await prepareSampleUpdates(updatesDir);
  const running = await startServer([updateEndpoints(updatesDir), appFiles(distDir)]);
  await buildApp(distDir, running.origin);
  project.provide('origin', running.origin);
  project.provide('chromium', chromium.path);
  return async () => {
    await running.close();
  };
}
