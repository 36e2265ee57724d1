// Ports resolve to their simulated (web/Node) implementation, which doubles as the test double.
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/server'],
  moduleNameMapper: {
    '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/index.web',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-ble-plx|echarts|zrender|@garmin/fitsdk))',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // A cold transform cache on a busy CI machine can make the first test of a suite slow.
  testTimeout: 30000,
  // kept inside the checkout, like the bundler's cache, so clones on one machine never share it
  cacheDirectory: '<rootDir>/.cache/jest',
};
