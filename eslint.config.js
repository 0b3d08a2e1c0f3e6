/*
 * Lints the TypeScript sources and holds the folders under src/ to a fixed import direction. The
 * custom layers/boundaries rule maps the linted file and the target of each relative import to a
 * place name, then asks for a reason to refuse that pair; a reason becomes an error on the
 * import's source. Further blocks restrict globals and syntax for some paths.
 */
import path from 'node:path';
import tseslint from 'typescript-eslint';

const root = path.dirname(new URL(import.meta.url).pathname);

/** Which layer or screen folder a file under src/ belongs to: 'domain', 'platform', 'app', 'ui/lessons', 'ui' … */
function placeOf(file) {
  // The path's depth decides: src/ui/lessons/list.ts has four parts and gives 'ui/lessons',
  // src/ui/registry.ts has three and gives 'ui', src/main.ts gives 'src'. Anything outside src/
  // gives null and goes unchecked.
  const parts = path.relative(root, file).split(path.sep);
  if (parts[0] !== 'src') return null;
  if (parts[1] === 'ui') return parts.length > 3 ? `ui/${parts[2]}` : 'ui';
  return parts.length > 2 ? parts[1] : 'src';
}

/** Why `from` may not import `to`, or null when it may. */
function crossing(from, to) {
  if (from === 'domain') return to === 'domain' ? null : 'domain code imports only domain code';
  if (from === 'platform') return to === 'platform' ? null : 'platform adapters import nothing of ours';
  if (from === 'app' && to.startsWith('ui')) return 'the application layer knows no screens';
  // The trailing slash matters: files directly in ui/ have the place 'ui', so they may import any
  // screen folder and be imported by them. Importing ui/shell is open to all screens, but ui/shell
  // itself may not import another screen folder.
  if (from.startsWith('ui/') && to.startsWith('ui/') && to !== from && to !== 'ui/shell') {
    return 'a screen folder reaches another only through the registry (ui/registry.ts)';
  }
  return null;
}

const layers = {
  rules: {
    boundaries: {
      meta: { type: 'problem', schema: [], messages: { crossing: '{{from}} may not import {{to}}: {{why}}.' } },
      create(context) {
        const from = placeOf(context.filename);
        if (!from) return {};
        const check = (node, source) => {
          if (typeof source !== 'string') return;
          // Packages: only domain code is kept free of them (its tests may use test tools).
          if (!source.startsWith('.')) return;
          // From src/ui/lessons/view.ts, '../reports/table' resolves to src/ui/reports/table.ts,
          // so the pair is 'ui/lessons' to 'ui/reports' and is reported.
          const to = placeOf(path.resolve(path.dirname(context.filename), source) + '.ts');
          const why = to && crossing(from, to);
          if (why) context.report({ node, messageId: 'crossing', data: { from, to, why } });
        };
        return {
          ImportDeclaration: (node) => check(node.source, node.source.value),
          // A plain `export { x }` has a null source, hence the guard.
          ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
          ExportAllDeclaration: (node) => check(node.source, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
        };
      },
    },
  },
};

/**
 * When two blocks that match a file set the same rule, the later options replace the earlier ones
 * instead of merging.
 */
export default tseslint.config(
  { ignores: ['dist/', '.dist-*/', 'node_modules/', 'test-results/', 'playwright-report/', 'vendor/', 'server-data/'] },
  ...tseslint.configs.recommended,
  {
    plugins: { layers },
    rules: {
      'layers/boundaries': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': ['error',
        { property: 'innerHTML', message: 'Render text with lit-html bindings.' },
        { property: 'outerHTML', message: 'Render text with lit-html bindings.' },
        { property: 'insertAdjacentHTML', message: 'Render text with lit-html bindings.' },
      ],
    },
  },
  {
    // Tests read stored documents loosely.
    files: ['**/*.test.ts', 'tests/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The network, like storage, is reached through src/platform.
    files: ['src/app/**/*.ts', 'src/ui/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use httpRequest from src/platform/http.' }],
    },
  },
  {
    // Domain code is pure: no clock of its own.
    files: ['src/domain/**/*.ts'],
    ignores: ['src/domain/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'document', 'window', 'localStorage', 'indexedDB', 'fetch'],
      'no-restricted-syntax': ['error',
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'Pass the clock in.' },
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Pass the clock in.' },
      ],
    },
  },
);
