// The native-config check: generates the Android and iOS projects and reads them (Node, no renderer).
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/native/**/*.check.ts'],
  testTimeout: 120000,
};
