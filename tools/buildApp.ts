import { resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');

/** Builds the app into a folder, pointed at an update server (the build setting ZENDAVO_WEBSITE_URL). */
export async function buildApp(outDir: string, websiteUrl: string | undefined): Promise<void> {
  const previous = process.env.ZENDAVO_WEBSITE_URL;
  if (websiteUrl !== undefined) process.env.ZENDAVO_WEBSITE_URL = websiteUrl;
  try {
    await build({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: resolve(outDir), emptyOutDir: true },
    });
  } finally {
    if (previous === undefined) delete process.env.ZENDAVO_WEBSITE_URL;
    else process.env.ZENDAVO_WEBSITE_URL = previous;
  }
}
