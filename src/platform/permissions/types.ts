export type AndroidPermission = 'readStorage' | 'writeStorage' | 'coarseLocation' | 'fineLocation' | 'camera';

export interface Rationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

export interface Permissions {
  /** Asks Android for several runtime permissions in one request; resolves with the granted ones. */
  requestAndroid(perms: AndroidPermission[], rationale: Rationale): Promise<AndroidPermission[]>;
}
