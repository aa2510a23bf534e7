// The app is used in China: dates in tests are read in its time zone.
process.env.TZ = "Asia/Shanghai";

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // a fresh machine transforms everything once: allow for it
  testTimeout: 20000,
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|react-navigation|@react-navigation|valibot|content-disposition))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
