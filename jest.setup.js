
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);


// The back-key registration start-up hands to the app state, for the tests that skip start-up.
{
  const { AppContext } = require('@/common/AppContext');
  const { backKey } = require('@/platform/backHandler');
  AppContext.addAndroidBack = backKey.add;
  AppContext.removeAndroidBack = backKey.remove;
}
