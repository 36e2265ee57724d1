import { AppContext } from '@/common/AppContext';
import { http, queryOf } from '@/common/http';
import { helper } from '@/common/helper';
import { plainRequest } from '@/common/plainRequest';
import { uploadClient, partText, type UploadReply } from '@/common/uploadClient';
import { random } from '@/platform/random';
import { secureStore } from '@/platform/secureStore';
import { settle, settleUpload, type Fail, type Ok } from './outcome';
import { fileUploadHeaders } from './routeApi';
import { stravaSettings } from './stravaSettings';
import type { BikeFileRow, StravaTokenRecord } from './types';

/** The `state` of the authorisation request now open in the browser; one redirect may answer it. */
let pendingState: string | null = null;

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

interface StravaTokenReply {
  errors?: unknown;
  access_token: string;
  refresh_token: string;
  expires_at: number;
  expires_in: number;
  athlete?: { id: number | string };
}

/** Strava: the server-side link and uploads, the bike computer's files, the dormant phone-side path. */
export const strava = {
  name: 'strava',
  /** Strava's web host. */
  webHost: 'www.strava.com',
  /** Where Strava's pages are reached instead of "https://" + webHost (the browser build's stand-in); "" for none. */
  get webOrigin(): string {
    return stravaSettings.webOrigin;
  },
  set webOrigin(origin: string) {
    stravaSettings.webOrigin = origin;
  },

  SaveStravaCode(code: string, ok: Ok<{ athleteId: number | string }>, fail?: Fail) {
    settle(http.post('/Cloud/SaveStravaCode' + queryOf([['code', code]])), ok, fail);
  },
  DisconnectStrava(ok: Ok, fail?: Fail) {
    settle(http.post('/Cloud/DisconnectStrava'), ok, fail);
  },
  UploadToStrava(id: number | string, ok: Ok, fail?: Fail) {
    settle(http.post('/WorkoutRecord/UploadToStrava' + queryOf([['id', id]])), ok, fail);
  },
  UploadToStravaMap(id: number | string, ok: Ok, fail?: Fail) {
    settle(http.post('/MapRecord/UploadToStrava' + queryOf([['id', id]])), ok, fail);
  },
  UploadToStravaByDeviceName(query: { deviceName: string }, ok: Ok, fail?: Fail) {
    settle(http.post('/CycleComputer/UploadToStravaByDeviceName' + queryOf([['deviceName', query.deviceName]])), ok, fail);
  },
  GetRecordListByDeviceName(query: { macAddress: string; deviceNumber: string }, ok: Ok<BikeFileRow[]>, fail?: Fail) {
    const q = queryOf([
      ['macAddress', query.macAddress],
      ['deviceNumber', query.deviceNumber],
    ]);
    settle(http.get('/CycleComputer/GetRecordListByDeviceName' + q), ok, fail);
  },

  /** Uploads one FIT file of the bike computer; `file` is base64 text. `deviceNumber` is not sent. */
  Import(
    args: { file: string; fileName: string; deviceName: string; macAddress: string; deviceNumber?: string },
    ok: Ok,
    fail?: Fail,
  ) {
    const parts = [
      { name: 'file', filename: args.fileName, base64: args.file },
      { name: 'deviceName', value: partText(args.deviceName) },
      { name: 'macAddress', value: partText(args.macAddress) },
    ];
    settleUpload(uploadClient.upload(AppContext.host + '/CycleComputer/ImportV1', fileUploadHeaders(), parts), ok, fail);
  },

  /** Strava's mobile authorisation page; each call opens a new pending authorisation. */
  getAppUrl(): string {
    pendingState = hex(random.bytes(16));
    const query = queryOf([
      ['client_id', AppContext.strava_clientId],
      ['response_type', 'code'],
      ['redirect_uri', `${AppContext.strava_redirectUri}/exchange_token`],
      ['approval_prompt', 'force'],
      ['scope', 'activity:write'],
      ['state', pendingState],
    ]);
    return `${stravaOrigin()}/oauth/mobile/authorize${query}`;
  },

  /**
   * The code (or Strava's error, such as "access_denied") of a redirect back into the app.
   * Only the app's own redirect URI answering the pending authorisation with its `state` counts.
   */
  getOnceCode(url: string | null | undefined): string | undefined {
    if (!url || !pendingState) return undefined;
    const prefix = `${AppContext.strava_redirectUri}/exchange_token?`;
    if (url.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase()) return undefined;
    const params: Record<string, string> = {};
    for (const piece of url.slice(prefix.length).split('&')) {
      const kv = piece.split('=');
      if (kv.length === 2) params[kv[0]] = kv[1];
    }
    if (params.state !== pendingState) return undefined;
    pendingState = null;
    if (params.code) return params.code;
    if (params.error) return params.error;
    return undefined;
  },

  // The phone-side path below talks to Strava with tokens on the phone; nothing starts it.

  getTokenAndStore(code: string): Promise<string | null> {
    return requestToken([
      ['client_id', AppContext.strava_clientId],
      ['client_secret', AppContext.strava_clientSecret],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]);
  },
  getLocalToken(): Promise<string | null | undefined> {
    const now = Math.floor((helper.getTrueTime() as Date).getTime() / 1000);
    if ((AppContext.strava_expiresAt ?? 0) > now) return Promise.resolve(AppContext.strava_accessToken);
    return requestToken([
      ['client_id', AppContext.strava_clientId],
      ['client_secret', AppContext.strava_clientSecret],
      ['grant_type', 'refresh_token'],
      ['refresh_token', AppContext.strava_refreshToken],
    ]);
  },
  isTokenAvaialable(): boolean {
    return !!AppContext.strava_accessToken;
  },
  postStrava(url: string, resolve: (token: string | null) => void, reject: (error: unknown) => void): void {
    plainRequest
      .post(url)
      .then(async (reply) => {
        const body = JSON.parse(reply.text) as StravaTokenReply;
        if (body.errors) {
          resolve(null);
          return;
        }
        AppContext.strava_refreshToken = body.refresh_token;
        AppContext.strava_accessToken = body.access_token;
        AppContext.strava_expiresAt = body.expires_at;
        AppContext.strava_expiresIn = body.expires_in;
        if (body.athlete) AppContext.strava_userId = body.athlete.id;
        const record: StravaTokenRecord = {
          strava_refreshToken: body.refresh_token,
          strava_accessToken: body.access_token,
          strava_expiresAt: body.expires_at,
          strava_expiresIn: body.expires_in,
          strava_userId: AppContext.strava_userId,
        };
        await secureStore.save('strava', record).catch(() => undefined);
        resolve(body.access_token);
      })
      .catch(reject);
  },
  uploadActivity(data: string, token: string, fileName: string, commute?: boolean | string, name?: string): Promise<UploadReply> {
    const parts = [
      { name: 'file', filename: fileName, base64: data, contentType: 'application/octet' },
      { name: 'description', value: 'Upload by 云踏舟' },
      { name: 'trainer', value: '0' },
      { name: 'commute', value: '0' },
      { name: 'data_type', value: 'fit' },
      { name: 'commute', value: commute === undefined ? 'false' : partText(commute) },
      { name: 'name', value: partText(name) },
    ];
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data' };
    return uploadClient.upload(`${stravaOrigin()}/api/v3/uploads`, headers, parts);
  },
  disconnect(): void {
    clearStravaLink();
    secureStore.remove('strava').catch(() => undefined);
  },
};

const stravaOrigin = () => strava.webOrigin || `https://${strava.webHost}`;

/** Forgets the link in the app-state fields: no tokens, no athlete, "disconnected". */
export function clearStravaLink(): void {
  AppContext.strava_refreshToken = '';
  AppContext.strava_accessToken = '';
  AppContext.strava_expiresAt = 0;
  AppContext.strava_expiresIn = 0;
  AppContext.strava_userId = 0;
  AppContext.strava_connectStatus = 'disconnected';
}

/** POSTs Strava's token endpoint with these query pairs; resolves with the new access token, null on an error reply. */
function requestToken(pairs: readonly (readonly [string, unknown])[]): Promise<string | null> {
  return new Promise((resolve, reject) => strava.postStrava(`${stravaOrigin()}/api/v3/oauth/token${queryOf(pairs)}`, resolve, reject));
}

export default strava;
