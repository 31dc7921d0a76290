import { cpSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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
    closeBundle() {
      cpSync(resolve(root, 'assets'), resolve(outDir, 'assets'), { recursive: true });
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [react(), packagedAssets()],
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
