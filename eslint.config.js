// Flat config: Expo's rules, with Prettier owning formatting, and the layers of src/ kept apart.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Who may import what, lowest layer first. Ports (platform/ports) and the fakes of tests belong to
// every layer; the browser and phone adapters only to the files that choose between them.
const adapters = ['./src/platform/web', './src/platform/native'];
const root = ['app.tsx', 'main.ts', 'compose_app.ts'];
const above = (...layers) => layers.map((layer) => `./src/${layer}`);
const zones = ({ forTests }) => [
  {
    target: './src/core',
    from: [...above('audio', 'state', 'widgets', 'features', ...root), ...adapters],
    message: 'core imports only core and the ports (src/platform/ports).',
  },
  {
    target: './src/audio',
    from: [...above('state', 'widgets', 'features', ...root), ...adapters],
    message: 'audio imports only core, audio and the ports.',
  },
  {
    target: './src/state',
    from: [...above('widgets', 'features', ...root), ...adapters],
    message: 'state imports only core, audio, state and the ports.',
  },
  // A platform test may play an adapter against the audio handler's real configuration.
  ...(forTests
    ? []
    : [
        {
          target: './src/platform',
          from: above('audio', 'state', 'widgets', 'features', ...root),
          message: 'platform imports only core and platform: it implements the ports.',
        },
      ]),
  {
    target: './src/widgets',
    // Tests of views may build the app's objects the way start-up does.
    from: [...above('features', ...(forTests ? [] : root)), ...adapters],
    message: 'widgets are shared by the features: no feature, root or adapter.',
  },
  {
    target: './src/features',
    from: [...above(...(forTests ? [] : root)), ...adapters],
    message: 'features reach the device through the ports: no root or adapter.',
  },
  {
    target: ['./src/app.tsx', './src/compose_app.ts'],
    from: adapters,
    message: 'only start-up (src/main.ts) and src/platform/services*.ts choose the adapters.',
  },
];

// Tests and the kits and fakes they share.
const testFiles = [
  '**/*.test.{ts,tsx}',
  '**/*_test_kit.{ts,tsx}',
  '**/test_utils.tsx',
  '**/test_support.ts',
  '**/test_fixtures.ts',
  'test_support/**',
];

const iconFonts = {
  group: [
    '@expo/vector-icons',
    '@expo/vector-icons/*',
    'react-native-vector-icons',
    'react-native-vector-icons/*',
    '@react-native-vector-icons/*',
  ],
  message:
    'No icon fonts: give react-native-paper an icon name (<IconButton icon="play" />, <Icon source="bell" />) or draw <SvgIcon name=... /> from \'src/widgets/icons\'. A name not yet drawn is added in scripts/icon_paths.ts (run it to regenerate src/widgets/icons/icon_paths.ts).',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: zones({ forTests: false }) }] },
  },
  {
    files: testFiles.map((pattern) => `src/${pattern}`),
    rules: { 'import/no-restricted-paths': ['error', { zones: zones({ forTests: true }) }] },
  },
  {
    // Icons are drawn from the app's own table of paths; an icon font would come back with any of
    // these packages and cost the first load more than a megabyte.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [iconFonts] }] },
  },
  {
    // Models, audio and listening state run without a view toolkit, so tests and the server's
    // tools can drive them as plain code. (A later rule replaces an earlier one's list, so the
    // icon fonts are named here again.)
    files: ['src/core/**', 'src/audio/**', 'src/state/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            iconFonts,
            {
              group: ['react', 'react-*', 'react/*', '@react-*/*', 'expo', 'expo-*'],
              message: 'core, audio and state reach the device through the ports, not React.',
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
