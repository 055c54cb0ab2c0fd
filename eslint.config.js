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
        // what the app and the local cloud say to each other is no adapter
        '!**/platform/*/*_protocol',
      ],
      message: 'Use the ports through AppServices; only the composition root imports adapters.',
    },
    {
      group: ['firebase', 'firebase/*', '@capacitor/*'],
      message: 'Platform SDKs are reached through the ports in src/platform.',
    },
  ],
};

// The text fields are one family, drawn without Material (src/widgets/form_text_field.tsx): Material's
// fields, or the parts they are built of, would start a second look beside it.
const MATERIAL_FIELDS = [
  'TextField',
  'Select',
  'NativeSelect',
  'Autocomplete',
  'InputBase',
  'Input',
  'OutlinedInput',
  'FilledInput',
  'InputLabel',
  'InputAdornment',
];
const fieldMessage = 'Use FormTextField (src/widgets/form_text_field.tsx), the app’s one text-field family.';
const fieldImports = {
  paths: [{ name: '@mui/material', importNames: MATERIAL_FIELDS, message: fieldMessage }],
  patterns: [
    {
      group: MATERIAL_FIELDS.map((name) => `@mui/material/${name}`),
      caseSensitive: true,
      message: fieldMessage,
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

// The layers, lowest first. Each names the layers it stands on (`on`): a module imports from its own
// layer and from every layer below it down that chain, never from any other, so a lower module can be
// read, tested and reused without what is built on it. The app and the local cloud are two stacks:
// the cloud stands on the app's lower layers, whose record shapes, ports and wire protocols it serves.
// Nothing stands on the test support, so only tests import it. Tests and the ports' contract suites
// stand outside the layers: they build the app or the cloud up around what they test.
const LAYERS = {
  base: {
    name: 'utilities, build settings and the look',
    paths: ['src/utils/**', 'src/config/**', 'src/look/**'],
    on: [],
  },
  platform: {
    name: 'ports to the outside world and their adapters',
    paths: ['src/platform/**'],
    on: ['base'],
  },
  models: {
    name: 'models and their collections',
    paths: ['src/models/**', 'src/collections/**'],
    on: ['platform'],
  },
  services: { name: 'services', paths: ['src/services/**'], on: ['models'] },
  navigation: { name: 'navigation', paths: ['src/navigation/**'], on: ['services'] },
  appContext: { name: 'the app services handed down', paths: ['src/app_context/**'], on: ['navigation'] },
  controllers: { name: 'controllers', paths: ['src/controllers/**'], on: ['appContext'] },
  widgets: {
    name: 'widgets and the hosts that draw the stack',
    paths: ['src/widgets/**', 'src/hosts/**'],
    on: ['controllers'],
  },
  screens: { name: 'screens', paths: ['src/screens/**'], on: ['widgets'] },
  app: {
    name: "the app's composition root",
    paths: ['src/app/**', 'src/{route_table,main}.{ts,tsx}'],
    on: ['screens'],
  },
  engine: { name: "the local cloud's engine", paths: ['cloud/engine/**'], on: ['models'] },
  accessRules: {
    name: "the local cloud's access rules",
    paths: ['cloud/server/rules/**'],
    on: ['engine', 'services'],
  },
  server: { name: "the local cloud's server", paths: ['cloud/server/*.ts'], on: ['accessRules'] },
  seed: { name: 'the demo data', paths: ['cloud/seed/**'], on: ['engine', 'services'] },
  peers: { name: 'the stand-ins for outside services', paths: ['cloud/peers/**'], on: ['server', 'seed'] },
  cloud: { name: "the local cloud's start and its Node client", paths: ['cloud/*.ts'], on: ['peers'] },
  testSupport: {
    name: 'test support',
    paths: ['src/test_support/**', 'cloud/test_support/**'],
    on: ['app', 'cloud'],
  },
  scripts: { name: 'the build and operations scripts', paths: ['scripts/**'], on: ['app', 'cloud'] },
  browserTests: { name: 'the browser tests', paths: ['e2e/**'], on: ['scripts'], onlyEntryPoints: true },
  benchmarks: { name: 'the benchmarks', paths: ['bench/**'], on: ['browserTests'], onlyEntryPoints: true },
};

// What the browser tests and the benchmarks may take from the app and the local cloud: they drive
// both from outside, as a person and the service's team do, so a change inside either cannot break
// them unseen. Every entry is a pattern, as the lint rule needs beside the patterns it excepts from.
const ENTRY_POINTS = [
  // the local cloud as `npm start` runs it, and a Node program's client of it
  'cloud/*.ts',
  // a data folder opened in the test's own process, to read what a flow stored
  'cloud/engine/{cloud_engine,in_process}.ts',
  // the demo data the seed writes
  'cloud/seed/*.ts',
  // the stored records' shapes and limits, the ports' types and the app's client of the local cloud
  'src/models/**',
  'src/collections/**',
  'src/platform/*.ts',
  'src/platform/cloud/{connect,cloud_auth_service}.ts',
  // what the app and the local cloud say to each other
  'src/platform/**/*_protocol.ts',
  // what the phone keeps of a login and where each role lands, to start a test signed in
  'src/{controllers/persisted_login,navigation/routes}.ts',
  // the look the screens are checked against
  'src/look/**',
];

const reachedFrom = (key) => [key, ...LAYERS[key].on.flatMap(reachedFrom)];
const pathsOf = (keys) => [...new Set(keys)].flatMap((key) => LAYERS[key].paths);
const APP_AND_CLOUD = /^(src|cloud)\//;

// One block per layer; no module is named by two layers.
const layerBlocks = Object.entries(LAYERS).map(([key, layer]) => {
  const reached = new Set(reachedFrom(key));
  const zones = [
    {
      target: layer.paths,
      from: pathsOf(Object.keys(LAYERS).filter((other) => !reached.has(other))),
      message: `A module of ${layer.name} imports only from its layer and those it stands on (LAYERS in eslint.config.js).`,
    },
  ];
  if (layer.onlyEntryPoints) {
    zones.push({
      target: layer.paths,
      from: pathsOf([...reached].filter((lower) => lower !== key)).filter((path) => APP_AND_CLOUD.test(path)),
      except: ENTRY_POINTS,
      message: `Modules of ${layer.name} reach the app and the local cloud only through their entry points (ENTRY_POINTS in eslint.config.js).`,
    });
  }
  return {
    files: layer.paths,
    ignores: ['**/*.test.{ts,tsx}', 'src/platform/contract/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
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
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', fieldImports] },
  },
  {
    // A later block's options replace an earlier one's, so these modules get both lists.
    files: [
      'src/screens/**',
      'src/controllers/**',
      'src/widgets/**',
      'src/services/**',
      'src/models/**',
      'src/utils/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: fieldImports.paths, patterns: [...adapterImports.patterns, ...fieldImports.patterns] },
      ],
    },
  },
  {
    // Tests state the colours a browser computes; the tokens module is where colours are written.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/look/tokens.ts', 'src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
);
