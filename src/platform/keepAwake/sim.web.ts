import { keepAwake } from './index.web';

// Loaded by a test (or the debug build's test hook): from then on the switch's state is followed.
let state: boolean | undefined;
keepAwake.setOn = (on) => {
  state = on;
};

export const keepAwakeSim = { state: () => state, reset: () => (state = undefined) };
