import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../tools/buildApp.ts';
import { appFiles, startServer } from '../../tools/server/appServer.ts';
import { prepareSampleUpdates } from '../../tools/server/sampleUpdates.ts';
import { updateEndpoints } from '../../tools/server/updateEndpoints.ts';
import { resolveChromium } from './support/chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    /** The app's start-up and shell with stand-in tabs. */
    shellOrigin: string;
    /** The app's start-up with tabs that open song lists, the song page and the colour dialog. */
    readingOrigin: string;
    chromium: string;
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
  const shellDir = resolve(import.meta.dirname, '../../test-results/e2e-shell-dist');
  const readingDir = resolve(import.meta.dirname, '../../test-results/e2e-reading-dist');
  const running = await startServer([updateEndpoints(updatesDir), appFiles(distDir)]);
  const shell = await startServer([updateEndpoints(updatesDir), appFiles(shellDir)]);
  const reading = await startServer([updateEndpoints(updatesDir), appFiles(readingDir)]);
  await buildApp(distDir, running.origin);
  await buildApp(shellDir, shell.origin, resolve(import.meta.dirname, 'shellHarness'));
  await buildApp(readingDir, reading.origin, resolve(import.meta.dirname, 'readingHarness'));
  project.provide('origin', running.origin);
  project.provide('shellOrigin', shell.origin);
  project.provide('readingOrigin', reading.origin);
  project.provide('chromium', chromium.path);
  return async () => {
    await reading.close();
    await shell.close();
    await running.close();
  };
}
