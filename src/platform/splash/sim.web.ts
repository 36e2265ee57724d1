import { splash } from './index.web';

// Loaded by a test: from then on the splash screen's state is followed.
let hidden = false;
splash.keep = () => {
  hidden = false;
};
splash.hide = () => {
  hidden = true;
};

export const splashSim = { hidden: () => hidden };
