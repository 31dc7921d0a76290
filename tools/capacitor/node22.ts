/**
 * The Node that runs the Capacitor CLI, which wants Node 22 or newer: this one when it is new enough,
 * else the pinned copy that `npm install` puts into tools/node22/node_modules/ (kept out of the
 * project's node_modules, where its `node` would take the place of the system's in every npm script).
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export const node22Dir = resolve(import.meta.dirname, '..', 'node22');

const cliMajor = 22;

/** The platform package of tools/node22/package.json that holds this machine's binary. */
export function node22Package(
  platform: NodeJS.Platform = process.platform,
  arch: string = process.arch,
): string {
  const system = platform === 'win32' ? 'win' : platform;
  const prefix = platform === 'darwin' && arch === 'arm64' ? 'node-bin' : 'node';
  return `${prefix}-${system}-${arch}`;
}

export function pinnedNode22(): string {
  const binary = process.platform === 'win32' ? 'bin/node.exe' : 'bin/node';
  return resolve(node22Dir, 'node_modules', node22Package(), binary);
}

/** The path of a Node ≥ 22, or an error that says how to get one. */
export function nodeForCapacitor(): string {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= cliMajor) return process.execPath;
  const pinned = pinnedNode22();
  if (existsSync(pinned)) return pinned;
  throw new Error(
    `The Capacitor CLI needs Node ${cliMajor} or newer; this is ${process.version} and ${pinned} is missing. ` +
      `Run \`npm install\` (it installs the pinned Node into tools/node22/) or use Node ${cliMajor}+.`,
  );
}
