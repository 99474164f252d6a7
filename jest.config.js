const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/.*|@gorhom/.*|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-svg|yoga-layout))';

const shared = {
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [transformIgnore],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

// Tests of a `.web` module named in the import: the web build's own pieces.
const webOnly = [
  '<rootDir>/src/components/ruvo_sheet.test.tsx',
  '<rootDir>/src/crash_screen_web.test.tsx',
];

// Component and screen tests (*.test.tsx) run on the Android and iOS code paths, with the real
// bottom sheet and text outside <Text> refused; logic tests and web-only files run once in `app`.
const phone = (displayName, preset) => ({
  ...shared,
  displayName,
  preset,
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', ...webOnly],
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest.native.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.render.setup.js'],
});

module.exports = {
  // Component tests render whole screens; a busy machine must not turn them into time-outs.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', ...webOnly],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    phone('android', 'jest-expo/android'),
    phone('ios', 'jest-expo/ios'),
    {
      displayName: 'store',
      testEnvironment: 'node',
      roots: ['<rootDir>/store-server', '<rootDir>/test'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // jose ships as ES modules only.
      transformIgnorePatterns: ['node_modules/(?!jose/)'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
