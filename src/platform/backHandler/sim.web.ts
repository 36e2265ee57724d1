import { handlers, press } from './keyStack.web';

export const backKeySim = {
  /** Presses the back key; true when a handler consumed it. */
  press,
  count: () => handlers.length,
  clear: () => void handlers.splice(0),
};
