/**
 * Switches keep-awake without returning a result, so callers cannot await it.
 */
export interface KeepAwake {
  setOn(on: boolean): void;
}
