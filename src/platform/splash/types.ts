/**
 * Two synchronous calls for keeping the splash up and hiding it.
 */
export interface Splash {
  keep(): void;
  hide(): void;
}
