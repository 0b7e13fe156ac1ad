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
    // Icons are drawn from the app's own table of paths; an icon font would come back with any of
    // these packages and cost the first load more than a megabyte.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@expo/vector-icons',
                '@expo/vector-icons/*',
                'react-native-vector-icons',
                'react-native-vector-icons/*',
                '@react-native-vector-icons/*',
              ],
              message:
                'No icon fonts: give react-native-paper an icon name (<IconButton icon="play" />, <Icon source="bell" />) or draw <SvgIcon name=... /> from \'src/widgets/icons\'. A name not yet drawn is added in scripts/icon_paths.ts (run it to regenerate src/widgets/icons/icon_paths.ts).',
            },
          ],
        },
      ],
    },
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
