export type AndroidPermission =
  | 'readStorage'
  | 'writeStorage'
  | 'coarseLocation'
  | 'fineLocation'
  | 'camera'
  /** Android 12 and later: finding peripherals */
  | 'bluetoothScan'
  /** Android 12 and later: talking to them */
  | 'bluetoothConnect';

export interface Rationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

export interface Permissions {
  /**
   * Asks Android for runtime permissions; resolves with the granted ones. The rationale is shown
   * first where Android says the rider should be told why (after an earlier refusal).
   */
  requestAndroid(perms: AndroidPermission[], rationale: Rationale): Promise<AndroidPermission[]>;
  /**
   * What a Bluetooth scan and connection need of the rider, asked where the phone asks at run
   * time (scan and connect on Android 12 and later); resolves true when all are granted.
   */
  requestBluetooth(rationale: Rationale): Promise<boolean>;
}
