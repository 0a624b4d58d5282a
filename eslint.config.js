import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import noUiLiterals from './eslint-rules/no-ui-literals.js';
import untranslatedFiles from './eslint-rules/untranslated-files.js';

// Everything outside the engine sees it through its one public module.
const engineThroughApi = {
  group: ['**/engine/*', '!**/engine/api'],
  message: 'Import the document engine through src/engine/api.ts only.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-harness',
      '.scratch',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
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
      'react-hooks/set-state-in-effect': 'off',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The spine never reaches into features, the composition root or the engine; they build on it.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/features/**', '**/app/**', '**/engine/**'],
              message:
                'core must not import a feature, the engine or the composition root (src/app).',
            },
          ],
        },
      ],
    },
  },
  {
    // The document engine stands alone: features use it, it knows none of them.
    files: ['src/engine/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/features/**', '**/app/**'],
              message: 'The engine must not import a feature or the composition root (src/app).',
            },
          ],
        },
      ],
    },
  },
  {
    // Everything else sees the engine through its one public module. Its own workers run its
    // parts directly, and benchmarks time those parts one by one.
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/engine/**', 'src/workers/**', 'src/core/**', 'scripts/bench/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [engineThroughApi],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          // The import rule above reads static imports only.
          selector: 'ImportExpression[source.value=/\\/engine\\/(?!api$)/]',
          message: 'Import the document engine through src/engine/api.ts only.',
        },
      ],
    },
  },
  {
    // The editor builds on the viewer through the viewer's public module only (this replaces
    // the rule above for these files, so it names the engine's pattern again).
    files: ['src/features/editor/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            engineThroughApi,
            {
              group: ['**/viewer/presentation/**'],
              message: 'The editor uses the viewer through src/features/viewer/public.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every text a user meets comes from the catalogue (src/l10n). The files still listed in
    // untranslated-files.js are being moved onto it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/engine/**', 'src/workers/**', ...untranslatedFiles],
    plugins: { folvane: { rules: { 'no-ui-literals': noUiLiterals } } },
    rules: { 'folvane/no-ui-literals': 'error' },
  },
  {
    files: ['scripts/**', 'e2e/**', 'test/**', '**/*.mjs'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
