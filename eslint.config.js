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
// folders of src, as the file an import resolves to: an alias, a relative path, a folder's index,
// `require(...)` and `import(...)` are held alike
const src = (dirs) => dirs.map((dir) => `./src/${dir}`);
const shell = 'Only the app shell imports src/app; what screens share is in src/widgets/screen and src/common.';
// Layers, lowest first: platform; common, api, i18n; widgets with the screen kit; the features
// (training below groups); the app shell, which alone imports every feature.
const layers = [
  { target: src(['widgets', 'common', 'api', 'i18n']), from: src(['app']), message: shell },
  { target: src(features), from: src(['app']), message: shell },
  { target: src(['widgets', 'common', 'api', 'i18n']), from: src(features), message: 'The screen kit, widgets, common, api and i18n import no feature.' },
  { target: src(['training']), from: src(['groups']), message: 'The riding groups build on the training screens, not the other way round.' },
  // the platform layer is handed what it needs from above (settings at start-up, views by the caller)
  { target: src(['platform']), from: src(['app', 'widgets', 'api', 'i18n', ...features]), message: 'The platform layer imports no app, widget, api, i18n or feature module.' },
  { target: src(['platform']), from: src(['common']), except: ['./bytes.ts', './fetchOnce.ts'], message: 'Of src/common the platform layer takes only the byte helpers and the fetch-once loader, which import nothing.' },
];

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
    // tests may mount the whole app, so they are free of the layers
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layers }] },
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
    // this file runs in Node; the layers' folders are found from its own
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'jest.afterEnv.js', 'e2e/**/*.ts'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', test: 'readonly' } },
  },
]);
