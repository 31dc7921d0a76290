/**
 * Whether the committed android/ and ios/ projects are what `cap sync` makes of them: the projects,
 * the configuration and the Capacitor packages go into a scratch folder, the CLI syncs it, and every
 * file that git would keep is compared with the committed one. The copied web assets and generated
 * config copies are gitignored by the projects themselves and so left out.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { nodeForCapacitor } from './node22.ts';

export const nativeFolders = ['android', 'ios'] as const;

/** What the CLI reads besides the projects: the config and the one module it imports. */
const configFiles = ['package.json', 'capacitor.config.ts', 'src/app/appConfig.ts'];
const platformPackages = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'];

export interface Drift {
  readonly path: string;
  readonly kind: 'changed' | 'added by sync' | 'removed by sync';
  /** For a changed text file, the first line that differs, committed and synced. */
  readonly detail?: string;
}

interface PackageJson {
  readonly dependencies?: Record<string, string>;
  readonly capacitor?: unknown;
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

/** The files of the native projects that git keeps: committed, or new and not ignored. */
export function keptNativeFiles(root: string): string[] {
  const listed = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', ...nativeFolders],
    { cwd: root, encoding: 'utf8' },
  );
  return [...new Set(listed.split('\0'))]
    .filter((path) => path !== '' && existsSync(join(root, path)))
    .sort();
}

/**
 * The CLI writes plugin paths relative to the real folder it finds them in, so the Capacitor
 * packages are copied in (they are small); a symbolic link would put the checkout's path into the
 * generated files. TypeScript only loads the config, so a link does for it.
 */
function copyPackages(root: string, dir: string, pkg: PackageJson): void {
  const names = new Set([...platformPackages, ...Object.keys(pkg.dependencies ?? {})]);
  for (const name of names) {
    const from = join(root, 'node_modules', name);
    if (!existsSync(join(from, 'package.json'))) continue;
    const isCapacitor =
      platformPackages.includes(name) || readJson<PackageJson>(join(from, 'package.json')).capacitor;
    if (isCapacitor) cpSync(from, join(dir, 'node_modules', name), { recursive: true, dereference: true });
  }
  symlinkSync(join(root, 'node_modules', 'typescript'), join(dir, 'node_modules', 'typescript'), 'dir');
}

/** A scratch copy of what `cap sync` reads, with `files` as the native projects. */
export function prepareSyncCopy(
  root: string,
  dir: string,
  files: readonly string[],
  pkg?: PackageJson,
): void {
  for (const path of [...configFiles, ...files]) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    cpSync(join(root, path), join(dir, path));
  }
  if (pkg) writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));
  mkdirSync(join(dir, 'node_modules'), { recursive: true });
  copyPackages(root, dir, pkg ?? readJson<PackageJson>(join(root, 'package.json')));
  // The web assets are not compared; the CLI only needs a web folder with a page to copy.
  mkdirSync(join(dir, 'dist'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>sync check</title>');
}

export function runSync(dir: string): void {
  const cli = resolve(import.meta.dirname, '../../node_modules/@capacitor/cli/bin/capacitor');
  const run = spawnSync(nodeForCapacitor(), [cli, 'sync'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: 'true', NO_COLOR: '1', CAPACITOR_TELEMETRY: 'false' },
  });
  if (run.error) throw run.error;
  if (run.status !== 0) throw new Error(`cap sync failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
}

function filesUnder(dir: string, folder: string): string[] {
  const base = join(dir, folder);
  if (!existsSync(base)) return [];
  return readdirSync(base, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() || entry.isSymbolicLink())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** Of `paths`, those the projects' own .gitignore files leave out. */
function ignoredOf(root: string, paths: readonly string[]): Set<string> {
  if (paths.length === 0) return new Set();
  const run = spawnSync('git', ['check-ignore', '--no-index', '--stdin', '-z'], {
    cwd: root,
    input: paths.join('\0'),
    encoding: 'utf8',
  });
  // 1 means none of them is ignored; anything else but 0 is git failing.
  if (run.status !== 0 && run.status !== 1) throw new Error(`git check-ignore failed: ${run.stderr}`);
  return new Set(run.stdout.split('\0').filter((path) => path !== ''));
}

function firstDifference(committed: Buffer, synced: Buffer): string | undefined {
  if (committed.includes(0) || synced.includes(0)) return undefined;
  const before = committed.toString('utf8').split('\n');
  const after = synced.toString('utf8').split('\n');
  for (let line = 0; line < Math.max(before.length, after.length); line++) {
    if (before[line] !== after[line]) {
      return `line ${line + 1}: committed ${JSON.stringify(before[line] ?? '')}, synced ${JSON.stringify(after[line] ?? '')}`;
    }
  }
  return undefined;
}

/** How the synced copy in `dir` differs from the `committed` files of the projects in `root`. */
export function nativeDrift(root: string, dir: string, committed: readonly string[]): Drift[] {
  const synced = nativeFolders.flatMap((folder) => filesUnder(dir, folder));
  const ignored = ignoredOf(root, synced);
  const kept = new Set(synced.filter((path) => !ignored.has(path)));
  const drift: Drift[] = [];
  for (const path of committed) {
    if (!kept.has(path)) {
      drift.push({ path, kind: 'removed by sync' });
      continue;
    }
    const before = readFileSync(join(root, path));
    const after = readFileSync(join(dir, path));
    if (!before.equals(after)) {
      const detail = firstDifference(before, after);
      drift.push(detail === undefined ? { path, kind: 'changed' } : { path, kind: 'changed', detail });
    }
  }
  const known = new Set(committed);
  for (const path of kept) if (!known.has(path)) drift.push({ path, kind: 'added by sync' });
  return drift.sort((a, b) => a.path.localeCompare(b.path));
}

export function describeDrift(drift: readonly Drift[]): string {
  const lines = drift.map((item) => `  ${item.path}: ${item.kind}${item.detail ? ` (${item.detail})` : ''}`);
  return `The committed native projects differ from what \`cap sync\` makes of them:\n${lines.join('\n')}\nRun \`npm run cap:sync\` and commit android/ and ios/.`;
}
