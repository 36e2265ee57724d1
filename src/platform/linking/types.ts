export type UrlHandler = (event: { url: string }) => void;

export interface AppLinking {
  /** Starts hearing incoming URLs where the platform needs a listener of the app's own (start-up calls it once). */
  listen(): void;
  /** Starts listening for incoming URLs; returns the function that stops it. */
  addUrlListener(handler: UrlHandler): () => void;
  /** The URL that opened the app, if any. */
  getInitialURL(): Promise<string | null>;
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
}
