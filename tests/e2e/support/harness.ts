import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { build } from 'vite';
import { appFiles, startServer, type RunningServer } from '../../../tools/server/appServer.ts';

/** Builds the shared-views page and serves it on this machine. */
export async function serveHarness(outDir: string): Promise<RunningServer> {
  await build({
    root: resolve(import.meta.dirname, '../harness'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    // The whole of Ionic lands in this page's one chunk; its size does not matter here.
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8000 },
  });
  return startServer([appFiles(outDir)]);
}
