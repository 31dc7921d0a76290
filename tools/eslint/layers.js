/**
 * A lint rule for the direction of imports in src/: app → screens → data → core → platform. A layer
 * may import its own folder and the layers below it, never one above: a lower layer that needs
 * something of a higher one gets it handed in (a context, a function, a handler list), so no import
 * loop can form and each layer can be tested without the ones above it.
 */
import { dirname, relative, resolve, sep } from 'node:path';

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
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = layerOf(resolve(dirname(file), source), root);
      if (!to || order.indexOf(to) <= order.indexOf(from)) return;
      context.report({ node, messageId: 'up', data: { from, to, why: why[from] } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      TSImportType: (node) => check(node, node.argument?.literal?.value),
      TSModuleDeclaration: (node) => node.id.type === 'Literal' && check(node, node.id.value),
    };
  },
};

export const layers = { rules: { 'imports-go-down': importsGoDown } };
