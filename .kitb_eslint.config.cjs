/**
 * Builds a flat ESLint config where later entries win, so test folders may log but other
 * TypeScript may not.
 */
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
module.exports = [
  ...expoConfig,
  { files: ['**/*.ts', '**/*.tsx'], rules: { '@typescript-eslint/no-explicit-any': 'error', 'no-console': 'error' } },
  { files: ['**/__tests__/**'], rules: { 'no-console': 'off' } },
  prettier,
];
