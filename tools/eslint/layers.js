/**
 * Lint rules for the imports in src/. Imports go down: app → screens → data → core → platform. A layer
 * may import its own folder and the layers below it, never one above: a lower layer that needs
 * something of a higher one gets it handed in (a context, a function, a handler list), so no import
 * loop can form and each layer can be tested without the ones above it. And the layers above the
 * platform reach the database worker only through its plug-in face.
 */
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

const order = ['platform', 'core', 'data', 'screens', 'app'];

const why = {
  platform: 'src/platform/ is the bottom layer and imports only itself',
  core: 'src/core/ (preferences, languages, fonts, shared views, shell, start-up values) imports only the platform',
  data: 'src/data/ (the song database, queries, search, update) imports only core and the platform',
  screens: 'src/screens/ import data, core and the platform, never the app',
};

/** The layer of a file below `src/`, or undefined for files elsewhere. */
function layerOf(file, root) {
  const parts = relative(resolve(root, 'src'), file).split(sep);
  if (parts[0] === '..' || parts.length < 2) return undefined;
  return order.includes(parts[0]) ? parts[0] : undefined;
}

/** Calls `check` with every relative module path the file names: imports, re-exports, import types, augmentations. */
function importVisitors(checkRelative) {
  const check = (node, source) => {
    if (typeof source === 'string' && source.startsWith('.')) checkRelative(node, source);
  };
  return {
    ImportDeclaration: (node) => check(node, node.source.value),
    ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
    ExportAllDeclaration: (node) => check(node, node.source.value),
    ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    TSImportType: (node) => check(node, node.argument?.literal?.value),
    TSModuleDeclaration: (node) => node.id.type === 'Literal' && check(node, node.id.value),
  };
}

/** @type {import('eslint').Rule.RuleModule} */
const importsGoDown = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports in src/ only go down: app → screens → data → core → platform.' },
    messages: {
      up: 'This import climbs from src/{{from}}/ up to src/{{to}}/: {{why}}. Hand the piece in from above instead (a context, a function or a handler list the app provides).',
    },
    schema: [],
  },
  create(context) {
    const file = context.physicalFilename;
    const root = context.cwd;
    const from = layerOf(file, root);
    if (!from) return {};
    const check = (node, source) => {
      const to = layerOf(resolve(dirname(file), source), root);
      if (!to || order.indexOf(to) <= order.indexOf(from)) return;
      context.report({ node, messageId: 'up', data: { from, to, why: why[from] } });
    };
    return importVisitors(check);
  },
};

/** The one file of the database worker that the layers above the platform may import. */
const pluginFace = 'plugin.ts';

/** The path of a file inside src/platform/worker/, or undefined for files elsewhere. */
function workerFileOf(file, root) {
  const path = relative(resolve(root, 'src', 'platform', 'worker'), file);
  return path.startsWith('..') || isAbsolute(path) ? undefined : path;
}

/** @type {import('eslint').Rule.RuleModule} */
const workerThroughPluginFace = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Above the platform, the database worker is reached only through its plug-in face.',
    },
    messages: {
      private:
        "This import reaches into the database worker's own {{file}} from src/{{from}}/: handlers added to the worker take its context, handler types and row visitors from src/platform/worker/plugin.ts, and the rest (engine, protocol, backends, built-in handlers) may change with the worker.",
    },
    schema: [],
  },
  create(context) {
    const file = context.physicalFilename;
    const root = context.cwd;
    const from = layerOf(file, root);
    // The app composes the worker's entry and the platform is the worker's own layer.
    if (!from || from === 'platform' || from === 'app') return {};
    const check = (node, source) => {
      const target = workerFileOf(resolve(dirname(file), source), root);
      if (target === undefined || target === pluginFace) return;
      context.report({ node, messageId: 'private', data: { file: target, from } });
    };
    return importVisitors(check);
  },
};

export const layers = {
  rules: { 'imports-go-down': importsGoDown, 'worker-through-plugin-face': workerThroughPluginFace },
};
