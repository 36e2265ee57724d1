// Server records shared across the app. Field names are spelt as the server spells them.

/** The signed-in account as the server returns it, plus `TotalKj` and `hasPassword`. */
export interface User {
  Id: number | string;
  accessToken: string;
  NickName?: string;
  WxHeadImg?: string;
  Phone?: string;
  Email?: string;
  Sex?: number;
  Country?: string;
  Weight?: number;
  BicycleWeight?: number;
  FTP?: number;
  MaxHeartRate?: number;
  WheelDiameter?: number;
  AutoPause?: boolean;
  Sensitivity?: number;
  OpenId?: string;
  TotalKj?: number;
  hasPassword?: boolean;
  [field: string]: unknown;
}

/** The app server's JSON reply envelope. */
export interface ApiReply<T = any> {
  result: boolean;
  errMsg: string;
  data: T;
  code: number | string;
}
