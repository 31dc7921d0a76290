import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { websiteUrlFrom } from './src/app/appConfig.ts';
import { songPageFile } from './tools/server/appServer.ts';
import { playerHost, playerScriptAddress, stillImageHost } from './src/platform/videoPlayer/index.app.ts';

const root = import.meta.dirname;

/** The packaged files keep their own paths (assets/langs/kmr.json, assets/danegeh.db, ...) in the build. */
function packagedAssets(): Plugin {
  let outDir = resolve(root, 'dist');
  return {
    name: 'zendavo-packaged-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Before the service worker is generated, so its precache list includes them.
    writeBundle() {
      cpSync(resolve(root, 'assets'), resolve(outDir, 'assets'), { recursive: true });
    },
  };
}

/**
 * The engine's wasm fetched from the page's head: the database worker waits for it, and the first
 * script, which compiles it, runs only once the page is parsed. The first script's fetch takes the
 * preloaded answer. Pages without the engine (a benchmark's) get nothing.
 */
function engineWasmPreload(): Plugin {
  let base = './';
  return {
    name: 'zendavo-engine-wasm-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const wasm = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'asset' && /(^|\/)sqlite3-[^/]*\.wasm$/.test(output.fileName),
        );
        if (!wasm) return;
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: base + wasm.fileName,
              as: 'fetch',
              type: 'application/wasm',
              crossorigin: true,
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * The app's page for its song route, /song/<id>: index.html whose relative addresses resolve from the
 * folder above (a base element), so the same built files serve both. The maker's server and the
 * service worker answer the route with it.
 */
function songRoutePage(): Plugin {
  let outDir = resolve(root, 'dist');
  return {
    name: 'zendavo-song-route-page',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Before the service worker is generated, so its precache list includes it.
    writeBundle() {
      const page = readFileSync(resolve(outDir, 'index.html'), 'utf8');
      const withBase = page.replace(/(<meta charset="[^"]*"\s*\/?>)/i, '$1\n    <base href="../" />');
      if (withBase === page) throw new Error('index.html has no charset meta to put the base after');
      writeFileSync(resolve(outDir, songPageFile), withBase);
    },
  };
}

/**
 * In the service worker: a navigation to a song link, answered offline with the song route's page.
 * These two run inside the worker, written out as their source, so they use nothing but its globals.
 */
const songNavigation = ({ request, url }: { request: Request; url: URL }) =>
  request.mode === 'navigate' && /\/song\/[^/]+$/.test(url.pathname);
const songPageOffline = async ({ request }: { request: Request }) => {
  const scope = (globalThis as unknown as { registration: { scope: string } }).registration.scope;
  const page = await caches.match(new URL('song.html', scope).href, { ignoreSearch: true });
  return page ?? fetch(request);
};

/**
 * The installable app: a manifest, and a service worker that precaches every file of the build, so
 * that after one visit the app starts with no network. Without skipWaiting a new version waits until
 * every window of the old one is closed: it takes over on the next start, never while someone reads.
 */
function offlineApp() {
  return VitePWA({
    registerType: 'prompt',
    // src/platform/serviceWorker.ts registers it, and reports a failure.
    injectRegister: false,
    manifest: {
      name: 'Zendavo',
      short_name: 'Zendavo',
      description: 'Lyrics of Kurdish songs, offline',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#2196f3',
      background_color: '#ffffff',
      icons: [
        { src: 'assets/logo/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'assets/logo/icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: 'assets/logo/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    // The glob below takes the icons, and the plugin lists the manifest itself.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*'],
      globIgnores: ['manifest.webmanifest'],
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      navigateFallback: 'index.html',
      // The song links get their own page; index.html would resolve its files one folder too deep.
      navigateFallbackDenylist: [/\/song\//],
      runtimeCaching: [{ urlPattern: songNavigation, handler: songPageOffline }],
      cleanupOutdatedCaches: true,
    },
  });
}

/**
 * What the built page may load, as a meta tag: scripts only from the app and the video player's
 * script host, frames only from the player's privacy-enhanced host, connections only to the app and
 * its update server. Wasm may compile (the SQLite engine), styles may be inline (the toolkit writes
 * its own), pictures may be blob: addresses (singer pictures from the database). The dev server has
 * none: its hot reload injects inline scripts.
 */
export function contentSecurityPolicy(websiteUrl: string): string {
  const player = new URL(playerScriptAddress).origin;
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${player}`,
    `frame-src ${new URL(playerHost).origin}`,
    "worker-src 'self'",
    `connect-src 'self' ${new URL(websiteUrlFrom(websiteUrl)).origin}`,
    `img-src 'self' blob: data: ${stillImageHost}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

function securityPolicy(): Plugin {
  return {
    name: 'zendavo-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(process.env.ZENDAVO_WEBSITE_URL ?? ''),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [react(), securityPolicy(), engineWasmPreload(), packagedAssets(), songRoutePage(), offlineApp()],
  define: {
    __ZENDAVO_WEBSITE_URL__: JSON.stringify(process.env.ZENDAVO_WEBSITE_URL ?? ''),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['fflate'] },
  worker: { format: 'es' },
  build: {
    assetsDir: 'static',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Ionic's packages do not declare themselves free of side effects, so every component would ship.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core|react)\/.*\.js$/.test(id),
      },
    },
  },
});
