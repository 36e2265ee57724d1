export interface ToastService {
  /** A short notice at the service's default position, look and duration. */
  show(text: string): void;
}
