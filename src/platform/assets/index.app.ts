import type { AssetService } from './types.ts';

async function fetchAsset(path: string): Promise<Response> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response;
}

/** The build keeps assets under their own paths beside index.html; the service worker serves them offline. */
export const bundledAssets = {
  async readText(path) {
    return (await fetchAsset(path)).text();
  },
  async readBytes(path) {
    return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
  },
} satisfies AssetService;
