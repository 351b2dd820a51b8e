/*
 * Lints the whole project with the recommended JavaScript and TypeScript rules, adds the React
 * hooks checks, and enforces the import direction between the folders of src. Each layer() call
 * yields one config entry that turns forbidden folder names into import patterns for that layer's
 * files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow downwards: pages/partials -> blocs -> data -> services; toolkit is free for all.
const layer = (files, forbidden) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map((group) => ({
          group: [`**/${group}/**`, `**/${group}`],
          message: `This layer may not import from ${group}/ (imports flow downwards).`,
        })),
      },
    ],
  },
});

/**
 * Order matters: for a matching file a later entry replaces an earlier setting of the same rule,
 * so the e2e exceptions must follow the general rules. The layer globs do not overlap; if two
 * matched one file, only the later no-restricted-imports list would apply.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', '.e2e-out/**', '.e2e-harness/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Playwright fixtures take `use` and an empty pattern by design.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  layer(['src/toolkit/**'], ['pages', 'partials', 'blocs', 'data', 'services']),
  layer(['src/services/**'], ['pages', 'partials', 'blocs', 'data']),
  layer(['src/data/**'], ['pages', 'partials', 'blocs']),
  layer(['src/blocs/**'], ['pages', 'partials']),
  layer(['src/partials/**'], ['pages']),
);
