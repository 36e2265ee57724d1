import { deliver, handlers } from './incoming.web';
import { appLinking } from './index.web';

// Loaded by a test (or the debug build's test hook): from then on opened URLs are recorded and the
// URL that opened the app is the test's.
const opened: string[] = [];
let initialURL: string | null = null;
const open = appLinking.openURL;
appLinking.openURL = (url) => {
  opened.push(url);
  return open(url);
};
appLinking.getInitialURL = async () => initialURL;

export const linkingSim = {
  /** Delivers an incoming URL to the app as the phone would. */
  emit: deliver,
  opened,
  setInitialURL(url: string | null) {
    initialURL = url;
  },
  listeners: () => handlers.size,
};
