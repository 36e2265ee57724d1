// Screens under test talk to the stand-in server over real HTTP; on a loaded machine a reply can
// take far longer than Testing Library's 1 s default, so its waits (which end at the event) get more room.
require('@testing-library/react-native').configure({ asyncUtilTimeout: require('./src/common/__tests__/waits').EVENT_WAIT_MS });
// The app fetches the decimal library with its first screen; code under test computes with it at once.
beforeAll(() => require('./src/common/decimal').loadDecimals());
