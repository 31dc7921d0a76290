import { resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');

/**
 * Builds the app into a folder, pointed at an update server (the build setting ZENDAVO_WEBSITE_URL).
 * `pageFolder` builds another page of the repo (a benchmark's empty page) with the app's own configuration.
 */
export async function buildApp(
  outDir: string,
  websiteUrl: string | undefined,
  pageFolder = root,
): Promise<void> {
  const previous = process.env.ZENDAVO_WEBSITE_URL;
  const previousNodeEnv = process.env.NODE_ENV;
  if (websiteUrl !== undefined) process.env.ZENDAVO_WEBSITE_URL = websiteUrl;
  // Vite keeps a NODE_ENV it finds; under Vitest that is "test", which would ship React's development build.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: pageFolder,
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: resolve(outDir), emptyOutDir: true },
    });
  } finally {
    if (previousNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previousNodeEnv;
    if (previous === undefined) delete process.env.ZENDAVO_WEBSITE_URL;
    else process.env.ZENDAVO_WEBSITE_URL = previous;
  }
}
