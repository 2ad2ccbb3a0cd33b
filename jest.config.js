// One project per target, so every screen test runs against the iOS, Android and web variants.
const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.[jt]s?(x)', '<rootDir>/test/**/*.test.[jt]s?(x)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  // The face check's measurement runs once, in Node (its own project below).
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/face/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-fbsdk-next|react-native-adjust))',
  ],
};
module.exports = {
  // A cold transform cache on a busy machine makes the first render of a screen slow.
  testTimeout: 30000,
  projects: [
    { ...shared, preset: 'jest-expo/ios', displayName: 'ios' },
    { ...shared, preset: 'jest-expo/android', displayName: 'android' },
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      setupFiles: ['<rootDir>/test/setup.web.ts', ...shared.setupFiles],
    },
    // The browser's face check on the library's Node build, measured against the backend's detector.
    { displayName: 'face-check', testEnvironment: 'node', testMatch: ['<rootDir>/test/face/*.test.ts'] },
  ],
};
