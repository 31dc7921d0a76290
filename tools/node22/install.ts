/**
 * `postinstall`: puts the pinned Node 22 for the Capacitor CLI into tools/node22/node_modules/ from
 * its own lockfile, unless it is there already or this Node is new enough to run the CLI itself.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { node22Dir, pinnedNode22 } from '../capacitor/node22.ts';

const major = Number(process.versions.node.split('.')[0]);
const pinned = pinnedNode22();
const { version } = JSON.parse(readFileSync(resolve(node22Dir, 'package.json'), 'utf8')) as {
  version: string;
};

if (major >= 22) {
  console.log(`tools/node22: ${process.version} runs the Capacitor CLI itself; nothing to install`);
} else if (
  existsSync(pinned) &&
  execFileSync(pinned, ['--version'], { encoding: 'utf8' }).trim() === `v${version}`
) {
  console.log(`tools/node22: ${pinned} is in place`);
} else {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  execFileSync(npm, ['ci', '--no-audit', '--no-fund', '--prefix', node22Dir], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
}
