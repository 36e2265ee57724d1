/** Hardware back key. A handler returning true consumes the press. */
export type BackKeyHandler = () => boolean | null | undefined;

export interface BackKey {
  /** Starts hearing the back key where the platform needs a listener of the app's own (start-up calls it once). */
  listen(): void;
  add(handler: BackKeyHandler): void;
  remove(handler: BackKeyHandler): void;
}
