/*
 * Checks how a Chromium executable is chosen for the end-to-end tests. The environment, the
 * machine and the test for an executable file are all passed in, so no case depends on what is
 * installed where the tests run. The choice falls through from CHROMIUM_PATH to the folders on
 * PATH, then the Debian location, then the npm package, and ends in a message when none of these
 * serves.
 */
import { describe, expect, it } from 'vitest';
import { chooseChromium, type ChromiumChoice } from '../e2e/support/chromium.ts';

const own = '/opt/own/chrome';
const onPath = '/home/u/bin/chromium';
const debian = '/usr/bin/chromium';
const linuxX64 = { platform: 'linux', arch: 'x64' };

describe('the browser for the end-to-end tests', () => {
  it.each<{
    case: string;
    env: Record<string, string>;
    /**
     * The complete set of paths that count as executable in the case; any other path is treated as
     * absent.
     */
    executables: string[];
    /**
     * Left out, the machine is Linux x64, the one on which the package is expected as the last
     * resort.
     */
    machine?: { platform: string; arch: string };
    expected: ChromiumChoice;
  }>([
    {
      case: 'CHROMIUM_PATH before PATH and /usr/bin',
      env: { CHROMIUM_PATH: own, PATH: '/home/u/bin:/usr/bin' },
      executables: [own, onPath, debian],
      expected: { kind: 'system', path: own, from: 'CHROMIUM_PATH' },
    },
    {
      case: 'a CHROMIUM_PATH that is not there is passed over',
      env: { CHROMIUM_PATH: '/nowhere/chrome', PATH: '/home/u/bin' },
      executables: [onPath, debian],
      expected: { kind: 'system', path: onPath, from: 'on PATH' },
    },
    {
      case: 'PATH in its order, before /usr/bin',
      env: { PATH: '/empty:/home/u/bin:/usr/bin' },
      executables: [debian, onPath],
      expected: { kind: 'system', path: onPath, from: 'on PATH' },
    },
    {
      case: 'chromium-browser on PATH',
      env: { PATH: '/snap/bin' },
      executables: ['/snap/bin/chromium-browser', debian],
      expected: { kind: 'system', path: '/snap/bin/chromium-browser', from: 'on PATH' },
    },
    {
      case: 'an empty PATH entry is not the working folder',
      env: { PATH: ':/usr/local/bin' },
      executables: ['chromium', debian],
      expected: { kind: 'system', path: debian, from: 'Debian' },
    },
    {
      case: "Debian's /usr/bin/chromium with no PATH",
      env: {},
      executables: [debian],
      expected: { kind: 'system', path: debian, from: 'Debian' },
    },
    {
      case: 'an installed one on a machine the package cannot serve',
      env: { CHROMIUM_PATH: own },
      executables: [own],
      machine: { platform: 'darwin', arch: 'arm64' },
      expected: { kind: 'system', path: own, from: 'CHROMIUM_PATH' },
    },
    {
      case: 'none installed on Linux x64: the npm package',
      env: { PATH: '/home/u/bin:/usr/bin' },
      executables: [],
      expected: { kind: 'package' },
    },
  ])('$case', ({ env, executables, machine = linuxX64, expected }) => {
    // Matching is by exact string. In the case of the empty PATH entry the bare name chromium is
    // in the set, so a search that looked in the working folder under that name would find it and
    // miss the expected Debian path.
    const present = new Set(executables);
    expect(chooseChromium({ env, isExecutable: (path) => present.has(path), ...machine })).toEqual(expected);
  });

  it.each([
    { platform: 'darwin', arch: 'arm64' },
    { platform: 'linux', arch: 'arm64' },
    { platform: 'win32', arch: 'x64' },
  ])('none installed on $platform $arch: says how to get one', (machine) => {
    // With nothing executable, only the platform and architecture vary. Linux on arm64 shows that
    // the platform alone is not enough for the package.
    const choice = chooseChromium({ env: { PATH: '/usr/bin' }, isExecutable: () => false, ...machine });
    expect(choice.kind).toBe('none');
    // Narrows the union so that message can be read; for another kind the empty text would fail
    // the checks below.
    const message = choice.kind === 'none' ? choice.message : '';
    expect(message).toContain('apt-get install chromium');
    expect(message).toContain('CHROMIUM_PATH');
    expect(message).toContain(`${machine.platform} ${machine.arch}`);
  });
});
