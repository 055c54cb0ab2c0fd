import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// Screens and controllers see the outside world only through the ports of src/platform and the
// AppServices handed to them; the adapters are wired in one place (src/app/app_services_factory.ts).
const adapterImports = {
  patterns: [
    {
      group: [
        '**/platform/firebase/**',
        '**/platform/cloud/**',
        '**/platform/device/**',
        '**/platform/checkout/**',
      ],
      message: 'Use the ports through AppServices; only the composition root imports adapters.',
    },
    {
      group: ['firebase', 'firebase/*', '@capacitor/*'],
      message: 'Platform SDKs are reached through the ports in src/platform.',
    },
  ],
};

// The app's colours come from its design tokens (src/look/tokens.ts), so the Material theme and the
// widgets drawn without it cannot drift apart: a colour written out anywhere else is refused.
const COLOUR_LITERAL = String.raw`/#[0-9a-fA-F]{3,8}\b|\b(rgb|hsl)a?\(\s*[\d.]/`;
const colourMessage = 'Name the colour from src/look/tokens.ts (COLOR, HUE, INK) instead of writing it out.';
const colourLiterals = [
  { selector: `Literal[value=${COLOUR_LITERAL}]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=${COLOUR_LITERAL}]`, message: colourMessage },
  {
    selector:
      ':matches(ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, ImportExpression)[source.value=/^@mui\\/material\\/colors/]',
    message: 'The colour scales live in src/look/tokens.ts (HUE).',
  },
];

// The app's layers, lowest first: a module imports from its own layer and the ones below, never
// from above, so a lower module can be read, tested and reused without what is built on it. The
// composition root (src/app/, src/route_table.ts, src/main.tsx) stands above them all.
const LAYERS = [
  { name: 'utilities, build settings and the look', paths: ['src/utils/**', 'src/config/**', 'src/look/**'] },
  { name: 'ports to the outside world and their adapters', paths: ['src/platform/**'] },
  { name: 'models and their collections', paths: ['src/models/**', 'src/collections/**'] },
  { name: 'services', paths: ['src/services/**'] },
  { name: 'navigation', paths: ['src/navigation/**'] },
  { name: 'the app services handed down', paths: ['src/app_context/**'] },
  { name: 'controllers', paths: ['src/controllers/**'] },
  { name: 'widgets and the hosts that draw the stack', paths: ['src/widgets/**', 'src/hosts/**'] },
  { name: 'screens', paths: ['src/screens/**'] },
];
const COMPOSITION_ROOT = ['src/app/**', 'src/{route_table,main}.{ts,tsx}', 'src/test_support/**'];

// One block per layer. Tests, the ports' contract suites and the test support stand outside the
// layers: they build the app up around what they test.
const layerBlocks = LAYERS.map((layer, index) => {
  return {
    files: layer.paths,
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/contract/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src',
              from: [...LAYERS.slice(index + 1).flatMap((upper) => upper.paths), ...COMPOSITION_ROOT],
              message: `A module of ${layer.name} imports only from its layer and those below (LAYERS in eslint.config.js).`,
            },
          ],
        },
      ],
    },
  };
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-phone/**',
      'node_modules/**',
      '.data/**',
      'android/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Modules in a circle cannot be read, tested or loaded one without the others, and a circle
    // through types alone ties them as tightly: every import counts, static, dynamic or type-only.
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  ...layerBlocks,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: [
      'src/screens/**',
      'src/controllers/**',
      'src/widgets/**',
      'src/services/**',
      'src/models/**',
      'src/utils/**',
    ],
    rules: { 'no-restricted-imports': ['error', adapterImports] },
  },
  {
    // Tests state the colours a browser computes; the tokens module is where colours are written.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/look/tokens.ts', 'src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
);
