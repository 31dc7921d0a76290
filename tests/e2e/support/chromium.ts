import { accessSync, constants, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';

const packageName = '@sparticuz/chromium';

/** What the choice of browser depends on, passed in so that each case can be tried on any machine. */
export interface ChromiumFinderInputs {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly isExecutable: (path: string) => boolean;
  readonly platform: string;
  readonly arch: string;
}

export type ChromiumChoice =
  | { readonly kind: 'system'; readonly path: string; readonly from: string }
  /** The Chromium inside the npm package, still to be unpacked. */
  | { readonly kind: 'package' }
  | { readonly kind: 'none'; readonly message: string };

export interface ResolvedChromium {
  readonly path: string;
  readonly from: string;
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const thisMachine: ChromiumFinderInputs = {
  env: process.env,
  isExecutable: isExecutableFile,
  platform: process.platform,
  arch: process.arch,
};

export function missingChromiumMessage(why: string): string {
  return [
    'The end-to-end tests need Chromium and none was found.',
    why,
    'Install Debian\'s build with "sudo apt-get install chromium", or set CHROMIUM_PATH to a Chromium binary.',
  ].join('\n');
}

/**
 * A Chromium installed on the machine comes first: CHROMIUM_PATH, then PATH, then /usr/bin/chromium.
 * Without one, the build inside the npm package, which exists for Linux x64 only.
 */
export function chooseChromium(inputs: ChromiumFinderInputs = thisMachine): ChromiumChoice {
  const { env } = inputs;
  const candidates = [
    { path: env.CHROMIUM_PATH, from: 'CHROMIUM_PATH' },
    ...(env.PATH ?? '')
      .split(delimiter)
      .filter((dir) => dir !== '')
      .flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')])
      .map((path) => ({ path, from: 'on PATH' })),
    { path: '/usr/bin/chromium', from: 'Debian' },
  ];
  for (const { path, from } of candidates) {
    if (path && inputs.isExecutable(path)) return { kind: 'system', path, from };
  }
  if (inputs.platform === 'linux' && inputs.arch === 'x64') return { kind: 'package' };
  return {
    kind: 'none',
    message: missingChromiumMessage(
      `The Chromium inside ${packageName} runs on Linux x64 only, and this machine is ${inputs.platform} ${inputs.arch}.`,
    ),
  };
}

/** An installed Chromium only, for the benchmarks, which skip their browser part without one. */
export function findChromium(): string | undefined {
  const choice = chooseChromium();
  return choice.kind === 'system' ? choice.path : undefined;
}

const projectRoot = resolve(import.meta.dirname, '../../..');

/**
 * Unpacks the package's Chromium once per installed version, under node_modules/.cache. The package
 * itself would unpack to a shared /tmp/chromium and reuse whatever file has that name, whichever
 * version or user left it there; pointing its temporary folder at a fresh one of ours avoids that,
 * and the rename at the end means an interrupted unpack is never taken for a finished one.
 */
async function unpackPackagedChromium(): Promise<ResolvedChromium> {
  let version: string;
  try {
    const manifest = readFileSync(join(projectRoot, 'node_modules', packageName, 'package.json'), 'utf8');
    version = (JSON.parse(manifest) as { version: string }).version;
  } catch {
    throw new Error(missingChromiumMessage(`${packageName} is not installed; "npm install" brings it.`));
  }
  const from = `npm package ${packageName} ${version}`;
  const target = join(projectRoot, 'node_modules/.cache/zendavo-e2e-chromium', version);
  const executable = join(target, 'chromium');
  if (isExecutableFile(executable)) return { path: executable, from };

  mkdirSync(dirname(target), { recursive: true });
  const staging = mkdtempSync(`${target}.unpacking-`);
  const tmpdirBefore = process.env.TMPDIR;
  process.env.TMPDIR = staging;
  try {
    const { default: packaged } = await import('@sparticuz/chromium');
    await packaged.executablePath();
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(missingChromiumMessage(`Unpacking the Chromium inside ${packageName} failed.`), {
      cause: error,
    });
  } finally {
    if (tmpdirBefore === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdirBefore;
  }
  try {
    renameSync(staging, target);
  } catch (error) {
    // Another run finished the same unpack first; its copy is as good as this one.
    rmSync(staging, { recursive: true, force: true });
    if (!isExecutableFile(executable)) throw error;
  }
  return { path: executable, from };
}

/** The browser for the end-to-end tests, unpacked if it has to be; throws how to get one if none can be had. */
export async function resolveChromium(inputs: ChromiumFinderInputs = thisMachine): Promise<ResolvedChromium> {
  const choice = chooseChromium(inputs);
  if (choice.kind === 'system') return { path: choice.path, from: choice.from };
  if (choice.kind === 'none') throw new Error(choice.message);
  return unpackPackagedChromium();
}
