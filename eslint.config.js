import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Screens and controllers see the outside world only through the ports of src/platform and the
// AppServices handed to them; the adapters are wired in one place (src/platform/app_services_factory.ts).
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
);
