/** Hardware back key. A handler returning true consumes the press. */
export type BackKeyHandler = () => boolean | null | undefined;

export interface BackKey {
  add(handler: BackKeyHandler): void;
  remove(handler: BackKeyHandler): void;
}
