/**
 * SQLite for the worker's code in Node: the browser's build of the same release, whose page pool Node's
 * own build leaves out, with its wasm read from the package instead of fetched.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

type InitModule = (options: {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3Static>;

let loading: Promise<Sqlite3Static> | undefined;

export function loadNodeSqlite(): Promise<Sqlite3Static> {
  return (loading ??= (async () => {
    const dist = join(
      dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')),
      'dist',
    );
    const { default: init } = (await import(pathToFileURL(join(dist, 'index.mjs')).href)) as {
      default: InitModule;
    };
    const binary = readFileSync(join(dist, 'sqlite3.wasm'));
    // The browser's build tries the browser-only file systems first and warns that Node has none of
    // them; the pool this worker uses is installed apart. Other warnings are shown. The library reads
    // this once, at its start, and removes it.
    Object.assign(globalThis, {
      sqlite3ApiConfig: {
        warn: (...args: unknown[]) => {
          if (!String(args[0]).startsWith('Ignoring inability to install')) console.warn(...args);
        },
      },
    });
    // The module waits for `done` for ever; a wasm that cannot be made fails the load instead.
    let failed: (error: unknown) => void = () => undefined;
    const failure = new Promise<never>((_, reject) => (failed = reject));
    return Promise.race([
      init({
        instantiateWasm(imports, done) {
          WebAssembly.instantiate(binary, imports).then(({ instance }) => done(instance), failed);
          return {};
        },
      }),
      failure,
    ]);
  })());
}
