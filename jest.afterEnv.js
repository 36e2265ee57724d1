// Screens under test talk to the stand-in server over real HTTP; on a loaded machine a reply can
// take longer than Testing Library's 1 s default, so its waits (which end at the event) get more room.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
