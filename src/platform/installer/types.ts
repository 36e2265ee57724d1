export interface Installer {
  /** The package name of the store that installed the app. */
  packageName(): Promise<string>;
}
