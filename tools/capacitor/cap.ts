/**
 * `npm run cap -- <command>`: the Capacitor CLI of node_modules under a Node it accepts (see
 * node22.ts), in the project's folder, with its exit code.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { nodeForCapacitor } from './node22.ts';

const root = resolve(import.meta.dirname, '..', '..');
const cli = resolve(root, 'node_modules/@capacitor/cli/bin/capacitor');

try {
  const run = spawnSync(nodeForCapacitor(), [cli, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
  if (run.error) throw run.error;
  process.exit(run.status ?? 1);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
