import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { AssetService } from './types.ts';

/** Reads packaged files from a folder that holds `assets/` (the repo root by default). */
export function folderAssets(root: string) {
  return {
    async readText(path) {
      return readFile(resolve(root, path), 'utf8');
    },
    async readBytes(path) {
      return new Uint8Array(await readFile(resolve(root, path)));
    },
  } satisfies AssetService;
}
