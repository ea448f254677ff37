const expoConfig = require('eslint-config-expo/flat');

const iconFamilies = {
  name: '@expo/vector-icons',
  message:
    "Import one icon family, e.g. '@expo/vector-icons/MaterialCommunityIcons': the index bundles every family's glyph map.",
};

const deviceLibraries = [
  'expo-camera',
  'expo-print',
  'expo-sharing',
  'expo-linking',
  'expo-file-system',
  'expo-image-picker',
  'expo-localization',
  'expo-splash-screen',
  'expo-store-review',
  'expo-secure-store',
  'idb-keyval',
  '@react-native-async-storage/async-storage',
  'react-native-view-shot',
  '@react-native-masked-view/masked-view',
];
const deviceMessage = 'Device services are reached through their adapter in src/platform.';

// A later block's same rule replaces an earlier one for the files it matches, so the device block
// repeats the icon restriction rather than dropping it.
const restrictedImports = (paths, patterns = []) => ['error', { paths, patterns }];

module.exports = [
  ...expoConfig,
  {
    ignores: ['dist/**', '.cache/**', 'node_modules/**', 'e2e/out/**', '.expo/**'],
  },
  {
    rules: { 'no-restricted-imports': restrictedImports([iconFamilies]) },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': restrictedImports(
        [
          iconFamilies,
          ...deviceLibraries.map((name) => ({ name, message: deviceMessage })),
          { name: 'react-native', importNames: ['Alert', 'Linking', 'Share'], message: deviceMessage },
        ],
        deviceLibraries.map((name) => ({ group: [`${name}/*`], message: deviceMessage })),
      ),
    },
  },
  {
    // The test kit is for tests only; a different rule from the import bans above, so neither replaces the other.
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.typetest.ts', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src', from: './src/testing', message: 'src/testing is the test kit: only tests import it.' },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.{mjs,cjs}', 'bench/**/*.mjs', 'scripts/**/*.{mjs,cjs}', '.ci/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
];
