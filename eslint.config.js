// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const appText = { name: 'react-native', importNames: ['Text', 'TextInput'], message: "Use Text and TextInput from '@/widgets/AppText'." };
// A direct call of an API object or service (`routeApi.GetRouteList(...)`, `strava.Import(...)`, `userService.reload(...)`).
const directApiCall = {
  selector: "CallExpression > MemberExpression.callee[object.type='Identifier'][object.name=/Api$|^strava$|^userService$/]",
  message:
    "Call through the screen's life: `life.calls(api).method(...)` in a screen, `this.calls(api).method(...)` in a controller, `callsFor(life, api)` in a module given the life; `callsFor(lasting, api)` for work that must finish whoever asked.",
};
// Modules whose calls are made for no screen.
const notForAScreen = [
  // the API objects themselves
  'src/api/**',
  // the user service keeps the account's records whoever asked
  'src/account/userService.ts',
  // sign-out and account deletion change the account whoever asked; the screen's texts come through the view it guards
  'src/account/session.ts',
  // the Strava link is recorded in the account whoever asked; the screen's texts come through the view it guards
  'src/account/stravaLink.ts',
  // start-up runs before any screen
  'src/app/startup.ts',
  // kept rides go out whoever rode them, after their screen has gone
  'src/common/keptRides.ts',
  'src/training/workoutRecordSender.ts',
  'src/mapride/upload.ts',
  // the bike computer's files go to Strava as the device hands them over, whichever screen is shown
  'src/devices/bikeComputer/BikeHandler.ts',
];
const features = ['account', 'devices', 'groups', 'mapride', 'results', 'training'];
// a folder of src reached by its alias or by a relative path
const into = (dirs) => dirs.flatMap((dir) => [`@/${dir}/*`, `**/${dir}/*`]);
const shell = { group: into(['app']), message: 'Only the app shell imports src/app; what screens share is in src/widgets/screen and src/common.' };
const noFeature = { group: into(features), message: 'The screen kit, widgets, common, api and i18n import no feature.' };
const aboveThePlatform = { group: into(['app', 'widgets', 'api', ...features]), message: 'The platform layer imports no app, widget, api or feature module.' };
const layers = (...patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });
const lowerLayers = ['widgets', 'common', 'api', 'i18n'].flatMap((dir) => [`src/${dir}/**/*.ts`, `src/${dir}/**/*.tsx`]);
const featureFiles = features.flatMap((dir) => [`src/${dir}/**/*.ts`, `src/${dir}/**/*.tsx`]);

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
  // Layers, lowest first: platform; common, api, i18n; widgets with the screen kit; the features
  // (training below groups); the app shell, which alone imports every feature. Tests may mount the
  // whole app, so they are free of these rules.
  {
    // the platform layer is handed what it needs from above (settings at start-up, views by the caller)
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: layers(aboveThePlatform),
  },
  {
    files: lowerLayers,
    ignores: ['src/**/__tests__/**'],
    rules: layers(shell, noFeature),
  },
  {
    files: featureFiles,
    ignores: ['src/**/__tests__/**'],
    rules: layers(shell),
  },
  {
    files: ['src/training/**/*.ts', 'src/training/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: layers(shell, { group: into(['groups']), message: 'The riding groups build on the training screens, not the other way round.' }),
  },
  {
    // a reply that comes after its screen has gone settles nothing
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**', ...notForAScreen],
    rules: {
      'no-restricted-syntax': ['error', directApiCall],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'jest.afterEnv.js', 'e2e/**/*.ts'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', test: 'readonly' } },
  },
]);
