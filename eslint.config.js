// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Platform packages are reached only through their adapter modules.
const PLATFORM_PACKAGES = [
  'expo-secure-store',
  'expo-file-system',
  'expo-notifications',
  'expo-store-review',
  'expo-camera',
  'expo-image-picker',
  'expo-clipboard',
  'expo-keep-awake',
  'expo-splash-screen',
  'expo-navigation-bar',
  'react-native-webview',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/**', 'companion/dist/**', '.expo/**', '.jest-cache/**', 'node_modules/**', 'public/**', '**/*.generated.ts'],
  },
  {
    rules: {
      // Namespace-style imports (`fc.string()`) read better than the named forms here.
      'import/no-named-as-default-member': 'off',
      // A once-only warning flag and a "mounted" flag set after the first pass are intended.
      'react-hooks/globals': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...PLATFORM_PACKAGES.map((name) => ({ name, message: 'Use its adapter in app_core/platform.' })),
            { name: 'lucide-react-native', message: "Import icons one by one: 'lucide-react-native/icons/<name>'." },
          ],
          patterns: [{ group: ['@expo-google-fonts/*', '!@expo-google-fonts/*/*'], message: 'Import font weights one by one.' }],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app_core/platform/**', 'app_core/storage/**', 'app_core/connection/**/*Adapter*', '**/*.test.ts', '**/*.test.tsx', 'jest/**'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The page agents run in the page: they reach nothing of the app, only their channel and
    // the declarations they share with it.
    files: ['browser/inspector/agents/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./(channel|messages)$)', message: 'A page agent imports only ./channel and ./messages.' }] }],
    },
  },
  {
    files: ['companion/**', 'protocol/**', 'scripts/**', 'webtests/**', 'e2e/**', 'bench/**', '*.config.js', 'jest/**'],
    languageOptions: { globals: globals.node },
  },
]);
