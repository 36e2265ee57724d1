export interface AlertService {
  /** A plain alert of one text with the platform's default button. */
  show(text: string): void;
}
