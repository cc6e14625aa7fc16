/*
 * Sets the lint rules for the whole repository and adds a rule of its own, `layers`, that keeps
 * the app's folders from importing each other the wrong way. The rule turns both the linted file
 * and each relative import into repository paths and tests them against the zones it gets as
 * options. The zones are plain objects built on the APP prefix and gathered into two lists, one
 * for the app's code and a shorter one for its tests. The exported configuration then applies the
 * rules group by group, by file pattern.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const repoRoot = path.dirname(fileURLToPath(import.meta.url));
/**
 * Patterns are written with forward slashes, so the system's own separator is replaced; on Windows
 * apps\mobile becomes apps/mobile.
 */
const toRepoPath = (file) => path.relative(repoRoot, file).split(path.sep).join('/');
/**
 * A folder name captured from a path goes into a new pattern, where a dot in it must mean a dot:
 * a.b becomes a\.b.
 */
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The app's layers: each zone names the files it holds (`from`, a pattern over repository paths) and the folders they
 * must not import (`to`, matched against where a relative import resolves; `$1` stands for what `from` captured, so
 * that a screen folder may import itself), `except` naming the allowed part of `to`.
 */
const layers = {
  meta: { type: 'problem', schema: [{ type: 'array' }] },
  create(context) {
    const file = toRepoPath(context.filename);
    // Worked out once per file. For a file in screens/Main/, `$1` becomes Main, so the zone
    // forbids the other screen folders; zones whose `from` does not match drop out.
    const zones = (context.options[0] ?? []).flatMap((zone) => {
      const found = new RegExp(zone.from).exec(file);
      if (!found) return [];
      const to = new RegExp(zone.to.replaceAll('$1', escapeRegExp(found[1] ?? '')));
      return [{ ...zone, to, except: zone.except ? new RegExp(zone.except) : undefined }];
    });
    // With no visitors, a file outside the zones costs nothing further.
    if (zones.length === 0) return {};
    const check = (node) => {
      // The node is missing for an export without a source and is not a literal for a computed
      // import(); both are passed over, as are packages, whose names do not start with a dot.
      if (node?.type !== 'Literal' || typeof node.value !== 'string' || !node.value.startsWith('.')) return;
      // The path is resolved as written, with no look at the disk, so it normally has no
      // extension. That is why the patterns may end in `settings$`.
      const target = toRepoPath(path.resolve(path.dirname(context.filename), node.value));
      // An import that breaks two zones is reported twice, each time with that zone's message.
      for (const zone of zones) {
        if (zone.to.test(target) && !zone.except?.test(target)) {
          context.report({ node, message: `${zone.message} ('${node.value}')` });
        }
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
      },
    };
  },
};

const APP = '^apps/mobile/src/';
/**
 * The `(/|$)` after the name makes it match whole: from Main, a folder MainMenu is still
 * forbidden.
 */
const screensOwnFolder = {
  from: `${APP}screens/([^/]+)/`,
  to: `${APP}screens/(?!$1(/|$))`,
  message: 'A screen folder holds only its own parts: what two screens share lives in controls/',
};
/**
 * Within api/, `settings$` lets through that one module, while a path such as api/settings/x stays
 * forbidden.
 */
const screensThroughEndpoints = {
  from: `${APP}screens/`,
  to: `${APP}api(/|$)`,
  except: `${APP}api/(endpoints(/|$)|settings$|ApiError$)`,
  message: 'Screens reach the server through the store and the endpoint modules, never the client itself',
};
const apiBelowUi = {
  from: `${APP}api/`,
  to: `${APP}(screens|controls|app|media)(/|$)`,
  message: 'The api layer knows nothing of the screens and their parts',
};
const apiBelowStore = {
  from: `${APP}api/`,
  to: `${APP}store(/|$)`,
  message: 'The api layer never imports the store: the store calls the api',
};
const platformBelowApp = {
  from: `${APP}platform/`,
  to: `${APP}(api|controls|screens|store|app|media|dev)(/|$)`,
  message: 'Platform code stands below the app: it takes settings and controls from its caller',
};
/**
 * The lookahead makes this zone hold for the files under src/ that are not in dev/ themselves.
 */
const nothingShipsDev = {
  from: `${APP}(?!dev/)`,
  to: `${APP}dev(/|$)`,
  message: 'Only the development gallery itself imports dev/',
};
const appLayers = [
  screensOwnFolder,
  screensThroughEndpoints,
  apiBelowUi,
  apiBelowStore,
  platformBelowApp,
  nothingShipsDev,
];
// Tests assemble the layers around what they test: the screens of a flow, the real client, the store.
const forTests = [platformBelowApp, nothingShipsDev];

/**
 * Entries apply in order, and where two set the same rule for a file, the later options replace
 * the earlier ones. So a test under apps/mobile/src gets forTests instead of appLayers, while the
 * plugin itself still comes from the entry before. The two promise rules need type information,
 * hence projectService beside them. Prettier's entry stands last, to switch off formatting rules
 * that earlier ones may have set.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/.data/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'simple-import-sort': simpleImportSort, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // Bundled assets are loaded with require by the bundler's convention.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(ttf|png|jpg|json)$'] }],
    },
  },
  {
    files: ['apps/mobile/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
  },
  {
    files: ['apps/mobile/src/**/*.{ts,tsx}'],
    plugins: { liko: { rules: { layers } } },
    rules: {
      'liko/layers': ['error', appLayers],
    },
  },
  {
    // A flow test assembles the screens around the one it tests and wires the real client to the real server.
    files: ['apps/mobile/src/**/*.test.{ts,tsx}'],
    rules: { 'liko/layers': ['error', forTests] },
  },
  {
    files: ['apps/mobile/src/api/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-redux'].map((name) => ({
            name,
            message: 'The api layer never imports React or the store.',
          })),
        },
      ],
    },
  },
  {
    files: ['apps/mobile/**/*.{ts,tsx}', 'apps/server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: repoRoot } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Command-line scripts report to their terminal.
    files: ['scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
