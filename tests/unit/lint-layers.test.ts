/*
 * Runs the project's ESLint config over one-line imports placed at invented paths and checks which
 * import rules answer. One ESLint instance serves all the tests, and `problems` turns its result
 * into short strings holding the rule id and the message. The refused cases count those strings
 * and match their wording, while the allowed cases expect none. The path given to a snippet
 * matters as much as its code, since the same import is refused in one folder and allowed in
 * another.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * Serves both as the folder where ESLint looks for its config and as the base of the invented
 * paths, so it has to move along if this test moves to another depth.
 */
const root = resolve(import.meta.dirname, '../..');
// The project's own config; type information is off because the linted files exist only in the test.
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });

/** The rule ids the project's lint config reports for `code` placed at `file`. */
async function problems(file: string, code: string): Promise<string[]> {
  // The text is linted from memory; the path is there so that the config can pick the rules for
  // that folder.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  // The snippets import names they never use, so complaints from other rules are dropped here. A
  // message may have a null ruleId, hence the optional call.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId?.startsWith('layers/') || message.ruleId === 'no-restricted-imports')
    .map((message) => `${message.ruleId}: ${message.message}`);
}

describe('imports only go down: app → screens → data → core → platform', () => {
  // The third column fills the last %s of the title and also goes into the expected pattern. The
  // rows include a type-only import and a re-export, which count as climbing just like a plain
  // import.
  it.each([
    ['src/platform/x.ts', "import { SongDatabase } from '../data/songDatabase.ts';", 'data'],
    ['src/platform/worker/x.ts', "import { TulLang } from '../../core/lang/tulLang.ts';", 'core'],
    ['src/core/shell/x.ts', "import { SongQueries } from '../../data/songQueries.ts';", 'data'],
    [
      'src/core/startup/x.ts',
      "import type { QuickSearchPage } from '../../screens/search/QuickSearchPage.tsx';",
      'screens',
    ],
    ['src/data/x.ts', "export { mainTabTable } from '../app/mainTabTable.tsx';", 'app'],
    ['src/screens/download/x.ts', "import { AppRoot } from '../../app/AppRoot.tsx';", 'app'],
  ])('in %s, %s climbs up to src/%s', async (file, code, to) => {
    const found = await problems(file, code);
    expect(found).toHaveLength(1);
    // The slash after the layer name makes the pattern match the whole folder name.
    expect(found[0]).toMatch(new RegExp(`layers/imports-go-down: This import climbs .* up to src/${to}/`));
  });

  // The last row stays within the platform, showing that an import from the same layer is no
  // climb.
  it.each([
    ['src/app/x.ts', "import { FirstRunScreen } from '../screens/download/FirstRunScreen.tsx';"],
    ['src/screens/download/x.ts', "import { SongDatabase } from '../../data/songDatabase.ts';"],
    ['src/data/x.ts', "import { PrefStore } from '../core/prefs/prefStore.ts';"],
    ['src/core/prefs/x.ts', "import { platform } from '../../platform/index.ts';"],
    ['src/platform/x.ts', "import { debugLog } from './debugLog.ts';"],
  ])('in %s, %s goes down or stays', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});

// Going from data or screens to platform is a step down, so the layer order alone would let these
// imports through; a rule of its own narrows them to the plug-in face.
describe('above the platform, the database worker is reached only through its plug-in face', () => {
  it.each([
    [
      'src/data/search/x.ts',
      "import type { WorkerContext } from '../../platform/worker/handlers/context.ts';",
    ],
    ['src/data/search/x.ts', "import { visitRows } from '../../platform/worker/sqliteEngine.ts';"],
    ['src/data/x.ts', "export type { ConnectionHandlers } from '../platform/worker/protocol.ts';"],
    ['src/screens/search/x.ts', "import { createWorkerClient } from '../../platform/worker/client.ts';"],
  ])('in %s, %s is refused', async (file, code) => {
    const found = await problems(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(
      /layers\/worker-through-plugin-face: This import reaches into the database worker's own .* src\/platform\/worker\/plugin\.ts/,
    );
  });

  // Three ways past the rule: the face itself, the app layer importing serveWorker.ts, and code
  // that is already inside the platform.
  it.each([
    [
      'src/data/search/x.ts',
      "import { visitRows, type WorkerContext } from '../../platform/worker/plugin.ts';",
    ],
    ['src/app/x.ts', "import { serveDatabaseWorker } from '../platform/worker/serveWorker.ts';"],
    ['src/platform/x.ts', "import { createWorkerClient } from './worker/client.ts';"],
  ])('in %s, %s is allowed', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });

  it("keeps the SQLite library's own types out of the layers above", async () => {
    const found = await problems(
      'src/data/search/x.ts',
      "import type { Database } from '@sqlite.org/sqlite-wasm';",
    );
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/no-restricted-imports: .*The SQLite library is the database worker's own/);
    // The same import passes inside the worker's folder, so the ban depends on the place and not
    // on the package alone.
    expect(
      await problems('src/platform/worker/x.ts', "import type { Database } from '@sqlite.org/sqlite-wasm';"),
    ).toEqual([]);
  });
});

describe("the toolkit's page and back button", () => {
  const code = "import { IonBackButton, IonPage } from '@ionic/react';";

  it('are refused outside the shell', async () => {
    const found = await problems('src/screens/about/x.tsx', code);
    // One import statement with two refused names gives two messages, one for each name.
    expect(found).toHaveLength(2);
    for (const message of found) expect(message).toMatch(/Pages are made one way, with PageFrame/);
  });

  it('are allowed inside the shell', async () => {
    expect(await problems('src/core/shell/x.tsx', code)).toEqual([]);
  });
});
