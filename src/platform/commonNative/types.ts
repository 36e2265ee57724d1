/** The app's own native module: whether another app is installed (URL scheme on iOS, package name on Android). */
export interface CommonNative {
  isApplicationAvilible(schemeOrPackage: string): Promise<boolean>;
}
