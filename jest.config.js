// Four projects: the app on iPhone and on Android (the same tests, each platform's
// branches), the app on the web, and plain Node for the dev server and tests that
// talk to it over HTTP.
// The pictures' index lives outside src/; the more specific key comes first.
const alias = { '^@/assets$': '<rootDir>/assets/index.ts', '^@/(.*)$': '<rootDir>/src/$1' };
const ignore = ['/node_modules/', '/dist/', '/e2e/'];
// Packages shipped as untranspiled ES modules must go through Babel too.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-redux|redux|@quidone|@rozhkov))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

// What the two phone projects share.
const phone = {
  moduleNameMapper: alias,
  transformIgnorePatterns,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: [
    ...ignore,
    '\\.web\\.test\\.tsx?$',
    '\\.node\\.test\\.tsx?$',
    '<rootDir>/server/',
  ],
};

module.exports = {
  projects: [
    { displayName: 'app', preset: 'jest-expo/ios', ...phone },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      ...phone,
      setupFilesAfterEnv: [...phone.setupFilesAfterEnv, '<rootDir>/jest.android.setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      moduleNameMapper: alias,
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ignore,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/src/**/*.node.test.ts?(x)'],
      testPathIgnorePatterns: ignore,
    },
  ],
};
