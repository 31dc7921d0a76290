/** Packaged files, addressed by their path in the repo's assets folder ("assets/langs/kmr.json"). */
export interface AssetService {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
}
