// The house's one rule of imports, as an ESLint rule: each top folder under src/ may import only
// the folders listed for it. Features never reach each other (a route does that); shared layers
// never reach up. Relative paths are resolved, so the rule sees where an import really lands.
const { dirname, relative, resolve, sep } = require('node:path');

const RULES = ['rules'];
const DATABASE = ['database', ...RULES];
const STORAGE = ['storage', ...DATABASE];
const DEVICE = ['device', 'environments', ...RULES];
const UI = ['ui', ...STORAGE, ...DEVICE];
const FEATURES = ['home', 'velocity-volume', 'hood', 'history', 'jobs', 'settings'];

/** Top folder → the top folders its files may import. */
const ALLOWED = {
  rules: RULES,
  database: DATABASE,
  storage: STORAGE,
  device: DEVICE,
  ui: UI,
  ...Object.fromEntries(FEATURES.map((feature) => [feature, [feature, ...UI]])),
};

/** The plain rules stay free of any framework, so that they run and are tested anywhere. */
const FRAMEWORKS = /^@(angular|ionic|capacitor|capacitor-community)\//;
const FRAMEWORK_FREE = new Set(['rules']);

function topFolder(srcDir, file) {
  const path = relative(srcDir, file);
  return path.startsWith('..') || !path.includes(sep) ? undefined : path.split(sep)[0];
}

const layers = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Imports point down the house: features over shared layers, no feature into another.',
    },
    schema: [],
    messages: {
      crosses: '{{from}}/ may not import from {{to}}/ (it may import: {{allowed}}).',
      framework: '{{from}}/ holds plain code: {{name}} belongs in a layer above it.',
    },
  },
  create(context) {
    const file = context.filename;
    const srcDir = resolve(context.cwd, 'src');
    const from = topFolder(srcDir, file);
    // Tests and test helpers may reach whatever they check.
    if (!from || !ALLOWED[from] || /\.spec\.ts$/.test(file)) return {};
    const check = (node, name) => {
      if (typeof name !== 'string') return;
      if (name.startsWith('.')) {
        const to = topFolder(srcDir, resolve(dirname(file), name));
        if (to && !ALLOWED[from].includes(to)) {
          context.report({
            node,
            messageId: 'crosses',
            data: { from, to, allowed: ALLOWED[from].join(', ') },
          });
        }
      } else if (FRAMEWORK_FREE.has(from) && FRAMEWORKS.test(name)) {
        context.report({ node, messageId: 'framework', data: { from, name } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

module.exports = { rules: { layers }, ALLOWED };
