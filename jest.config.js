// Two projects: the app (jest-expo, React Native) and the Node side (wire protocol, companion).
const appFolders = [
  'routes', 'app_core', 'pairing', 'workspace_shell', 'ai_assistant', 'editor', 'terminal',
  'browser', 'project_tools', 'machine_tools', 'notes', 'settings_pages',
];

module.exports = {
  cacheDirectory: '<rootDir>/.jest-cache',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: appFolders.map((f) => `<rootDir>/${f}/**/*.test.{ts,tsx}`),
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/timeLimits.ts', '<rootDir>/jest/consoleGuard.ts'],
      resolver: '<rootDir>/jest/resolver.js',
      moduleNameMapper: {
        '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
        '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
        '^@qavio/protocol$': '<rootDir>/protocol/src/index.ts',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|react-navigation|@react-navigation/.*|lucide-react-native|react-native-svg|standard-navigation|@qavio/.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/protocol/**/*.test.ts', '<rootDir>/companion/**/*.test.ts', '<rootDir>/e2e/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/consoleGuard.ts'],
      moduleNameMapper: { '^@qavio/protocol$': '<rootDir>/protocol/src/index.ts' },
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
