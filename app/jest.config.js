// Date tests expect one fixed zone with daylight-saving switches; workers inherit it.
process.env.TZ = 'Europe/Berlin';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transform: { '\\.(language|csv|txt)$': '<rootDir>/textAssetTransformer.js' },
  setupFiles: ['<rootDir>/test-utils/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  // Platform modules resolve to their in-memory twins (src/platform/<module>/index.memory.ts).
  resolver: '<rootDir>/src/platform/jestPlatformResolver.js',
  // Node-environment tests keep Node's package variants but take the language files in as text modules,
  // as Metro does (import.meta does not survive Jest's CommonJS transform).
  testEnvironmentOptions: { customExportConditions: ['node', 'node-addons', 'inline-texts'] },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|firebase|@firebase/.*|date-fns))',
  ],
};
