// Three projects: the app under React Native's test preset; the sandbox service and the build
// scripts under plain Node.
const underNode = (folder) => ({
  displayName: folder,
  testEnvironment: 'node',
  roots: [`<rootDir>/${folder}`],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // The app's rules the sandbox shares read their settings through Expo's env module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
});

module.exports = {
  // Generous per-test time so a busy machine never turns a slow test into a failure.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-webview|react-native-safe-area-context))',
      ],
    },
    underNode('sandbox'),
    underNode('scripts'),
  ],
};
