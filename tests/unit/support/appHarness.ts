/*
 * Gives a test the state of a newly started process, although module-level values live on from one
 * case to the next. freshApp builds Node platform services over a preference map, installs them,
 * and then resets the shared holders. It returns the services with the folder and the map, so a
 * test can place files before a start-up and inspect the preferences after it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { resetAppConfigForTests } from '../../../src/core/startup/appConfig.ts';
import { PrefStore } from '../../../src/core/prefs/prefStore.ts';
import { CoreGlobals } from '../../../src/core/startup/coreGlobals.ts';
import { LicenceRegistry } from '../../../src/core/fonts/licences.ts';
import { resetSharedSongQueriesForTests } from '../../../src/data/songDatabase.ts';
import { clearDebugLog, installPlatform } from '../../../src/platform/index.ts';
import { nodeAppPlatform } from '../../../src/app/nodePlatform.ts';
import type { NodePlatformOptions } from '../../../src/platform/node.ts';
import { encodePref, type PrefValue } from '../../../src/platform/prefs/types.ts';

/** A fresh process: new platform services, nothing loaded, nothing held. */
export function freshApp(options: NodePlatformOptions & { stored?: Record<string, PrefValue> } = {}) {
  // A map passed in is used itself, not copied, so two calls given the same map behave like a
  // restart that keeps its preferences. Stored values overwrite entries of the same key.
  const backing = options.preferences ?? new Map<string, string>();
  for (const [key, value] of Object.entries(options.stored ?? {})) backing.set(key, encodePref(value));
  const app = nodeAppPlatform({ ...options, preferences: backing });
  mkdirSync(join(app.filesRoot, 'documents'), { recursive: true });
  mkdirSync(join(app.filesRoot, 'tmp'), { recursive: true });
  installPlatform(app.services);
  PrefStore.resetForTests();
  resetSharedSongQueriesForTests();
  CoreGlobals.resetForTests();
  resetAppConfigForTests();
  LicenceRegistry.resetForTests();
  clearDebugLog();
  return { ...app, documents: join(app.filesRoot, 'documents'), backing };
}

export const str = (value: string): PrefValue => ({ type: 'string', value });
export const int = (value: number): PrefValue => ({ type: 'int', value });
export const dbl = (value: number): PrefValue => ({ type: 'double', value });
export const bool = (value: boolean): PrefValue => ({ type: 'bool', value });
