import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Plugins are reached only through the platform layer (and the plugin packages), so the app has one seam.
const pluginImports = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*', '@aparajita/*'],
  allowTypeImports: true,
  message: 'Reach plugins through src/platform.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'devserver/data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [pluginImports] }] },
  },
  {
    // shared code sits below the pages; only the route table (its pages and argument checks) names them,
    // and the first screen's loaders fetch the home pages with import()
    files: ['src/commons/**/*.{ts,tsx}', 'src/provider/**/*.{ts,tsx}', 'src/first_screen/**/*.{ts,tsx}'],
    ignores: ['src/commons/routes.tsx', 'src/commons/route_arguments.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            pluginImports,
            {
              group: ['**/pages/**'],
              message: 'Shared code does not import pages; move what both need below the pages.',
            },
          ],
        },
      ],
    },
  },
  {
    // the plugin packages get the app's platform handed in
    files: ['packages/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+(src|devserver|e2e)/', message: 'A package does not import the app.' },
          ],
        },
      ],
    },
  },
  {
    // whole-app tests take "now" from the test clock, never from the machine
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/clock.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
          message: "Use the test clock (e2e/clock.ts), not the machine's.",
        },
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: "Use the test clock (e2e/clock.ts), not the machine's.",
        },
      ],
      // every test runs on the clock fixture, so it takes `test` from the clock helper
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@playwright/test', importNames: ['test'], message: "Import `test` from './clock'." },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
