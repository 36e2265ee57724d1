// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const appText = { name: 'react-native', importNames: ['Text', 'TextInput'], message: "Use Text and TextInput from '@/widgets/AppText'." };
const aboveThePlatform = ['app', 'widgets', 'account', 'api', 'devices', 'groups', 'mapride', 'results', 'training'].map((dir) => `@/${dir}/*`);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', '.cache/*', 'node_modules/*', 'public/*', 'src/widgets/chartPage.generated.ts', 'coverage/*'],
  },
  {
    rules: {
      // images and platform modules are required, as React Native resolves them
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // every text goes through the app's own Text and TextInput, which turn font scaling off
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [appText] }],
    },
  },
  {
    // the platform layer is handed what it needs from above (settings at start-up, views by the caller)
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [appText], patterns: [{ group: aboveThePlatform, message: 'The platform layer imports no app, widget or feature module.' }] }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'jest.afterEnv.js', 'e2e/**/*.ts'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', test: 'readonly' } },
  },
]);
