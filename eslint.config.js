// ESLint for the app, its backend, tests, benchmarks and scripts; Prettier owns the layout.
import js from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    ignores: [
      'www/',
      'bench/blank/www/',
      'bench/cdk-list/www/',
      'bench/out/',
      'data/',
      'test-results/',
      'playwright-report/',
      '.angular/',
      'scripts/template-check/fixtures/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Port adapters and fakes are async to return promises, with or without an await inside.
      '@typescript-eslint/require-await': 'off',
      // Backend records are deliberately loose (`BackendRecord`, `Reply.data`): the app passes them
      // on whole and checks the fields it reads. Flagging every use of them would bury real findings.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // Backend values are `unknown` until checked, and String() of a checked one is how the app shows it;
      // the rule cannot tell that from String() of a real object.
      '@typescript-eslint/no-base-to-string': 'off',
      eqeqeq: ['error', 'smart'],
      // Playwright fixtures take `{}` when they use no other fixture.
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
    },
  },
  {
    // Tests read JSON replies and page values, which are untyped by nature.
    files: ['**/*.spec.ts', 'server/test/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.ts', 'bench/blank/src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    // Routes validate, take the session, call a service and reply: the SQL lives in services/.
    files: ['server/routes/**/*.ts', 'server/web/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression > MemberExpression.callee[property.name=/^(prepare|transaction|pragma)$/]',
          message: 'SQL belongs in server/services/, prepared once (db/prepared.ts).',
        },
      ],
    },
  },
  {
    // The app takes only types from the contract: its schemas, and TypeBox with them, stay out of the bundle.
    files: ['src/**/*.ts'],
    ignores: ['src/contract/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract', '**/contract/**', '@sinclair/typebox', '@sinclair/typebox/**'],
              allowTypeImports: true,
              message: 'Import the contract with `import type`: its schemas are for the backend.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html', 'bench/blank/src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  prettier,
);
