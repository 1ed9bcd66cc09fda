const { transformIgnorePatterns } = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
  // What Metro bundles for the phone: the package's "react-native" entry, its TypeScript sources.
  moduleNameMapper: {
    '^react-native-webview$': '<rootDir>/node_modules/react-native-webview/src/index.ts',
  },
  // Packages whose published JavaScript is ES modules, as Metro bundles it, are compiled too.
  transformIgnorePatterns: transformIgnorePatterns.map((pattern) =>
    pattern.replace('(?!(.pnpm|', '(?!(.pnpm|@preeternal/react-native-cookie-manager|'),
  ),
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // On a cold transform cache (a fresh clone, CI) the first test of a file also pays for compiling
  // the library sources it pulls in (react-native-webview's, Firebase's), several seconds under
  // load: that is no test's own time.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
};
