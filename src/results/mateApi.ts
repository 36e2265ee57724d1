import { http } from '@/common/http';
import { settle, type Fail, type Ok } from '@/api/outcome';
import type { MateRecord } from './rideParams';

/** The recorded rides of the chosen mates. */
export const mateApi = {
  name: 'mateApi',

  /** Posts the bare array of ranking-row ids, in the order chosen. */
  GetCyclingRecordsById(ids: readonly (number | string)[], ok: Ok<MateRecord[]>, fail?: Fail) {
    settle(http.post('Map/GetCyclingRecordsById', [...ids]), ok, fail);
  },
};

export default mateApi;
