// Flat config: Expo's rules, with Prettier owning formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    ignores: [
      'web-build/*',
      'e2e/artifacts/*',
      'e2e/screenshots/*',
      'dist/*',
      'node_modules/*',
      'demo-radio/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
    ],
  },
]);
