// Flat config: Expo's rules, with Prettier owning formatting, and the layers of src/ kept apart.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Who may import what, lowest layer first. Ports (platform/ports) and the fakes of tests belong to
// every layer; the browser and phone adapters only to the files that choose between them.
const adapters = ['./src/platform/web', './src/platform/native'];
const above = (...layers) => layers.map((layer) => `./src/${layer}`);
const layerZones = [
  {
    target: './src/core',
    from: [...above('audio', 'state', 'widgets', 'features', 'app.tsx', 'main.ts'), ...adapters],
    message: 'core is the lowest layer: models, API, storage, translations and theme only.',
  },
  {
    target: './src/audio',
    from: [...above('state', 'widgets', 'features', 'app.tsx', 'main.ts'), ...adapters],
    message: 'audio reaches the device through the ports, and knows nothing of the layers above.',
  },
  {
    target: './src/state',
    from: [...above('widgets', 'features', 'app.tsx', 'main.ts'), ...adapters],
    message: 'state reaches the device through the ports, and knows nothing of the views.',
  },
  {
    target: './src/platform',
    from: above('audio', 'state', 'widgets', 'features', 'app.tsx', 'main.ts'),
    message: 'platform implements the ports and knows nothing of the layers that use them.',
  },
  {
    target: './src/widgets',
    from: [...above('features', 'app.tsx', 'main.ts'), ...adapters],
    message: 'widgets are shared by the features and import none of them.',
  },
  {
    target: './src/features',
    from: [...above('app.tsx', 'main.ts'), ...adapters],
    message: 'features reach the device through the ports the composition root hands out.',
  },
  {
    target: './src/app.tsx',
    from: adapters,
    message: 'only start-up (src/main.ts) and src/platform/services*.ts choose the adapters.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Models, audio and listening state run without a view toolkit, so tests and the server's
    // tools can drive them as plain code.
    files: ['src/core/**', 'src/audio/**', 'src/state/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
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
