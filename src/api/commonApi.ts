import { AppContext } from '@/common/AppContext';
import { plainRequest } from '@/common/plainRequest';
import { quietly } from './outcome';
import type { VersionsReply } from './types';

const urls = {
  GetNow: 'NoAuth/GetNow',
  GetVersions: 'home/getversions',
} as const;

type ErrorFail = (error: unknown) => void;

/** Server time and download links: plain requests, no app headers, no sign-out. */
export const commonApi = {
  name: 'commonApi',
  urls,

  /** The body text, whatever the status; take it as the clock sample with `acceptTrueTime`. */
  GetNow(ok: (text: string) => void, fail?: ErrorFail) {
    plainRequest.get(AppContext.host + urls.GetNow).then(
      (reply) => {
        try {
          ok(reply.text);
        } catch (e) {
          quietly(fail, e);
        }
      },
      (e) => quietly(fail, e),
    );
  },
  /** The parsed body, whole, with no `result` test. */
  GetVersions(ok: (reply: VersionsReply) => void, fail?: ErrorFail) {
    plainRequest
      .get(AppContext.host + urls.GetVersions)
      .then((reply) => {
        ok(JSON.parse(reply.text) as VersionsReply);
      })
      .catch((e) => quietly(fail, e));
  },
};

export default commonApi;
