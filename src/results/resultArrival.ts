// How the result screen comes by its record: upload the ride just finished (or take a stored
// record's id), read the stored record back, fetch its route file, and hand the whole page over
// in one step. Failures keep what is needed to try again.
import type { Feature, LineString, Position } from 'geojson';
import type { MapRecord } from '@/api/types';
import { ScreenLife } from '@/widgets/screen/screenLife';
import { bearingBetween, type RoutePolyline } from '@/mapride/RoutePolyline';
import type { RoutePoint } from '@/mapride/types';
import { elevationAxis, rideSeries, type RideSeries } from './resultSeries';

/** What the result page takes from the route file. */
export interface ResultRoute {
  polyline: RoutePolyline;
  /** the route line */
  line: Feature<LineString>;
  /** cumulative km of every route point */
  km: number[];
  /** m of every route point */
  elevation: number[];
  averageElevation: number | undefined;
  bounds: { ne: Position; sw: Position };
  /** degrees from the route's first point to its last */
  heading: number;
}

/** Reads a route file into what the result page draws. */
export function resultRoute(polyline: RoutePolyline): ResultRoute {
  const coordinates = polyline.route.geometry.coordinates;
  return {
    polyline,
    line: polyline.route,
    km: polyline.getDistanceArray(),
    elevation: polyline.getElevationArray(),
    averageElevation: polyline.averageElevation,
    bounds: polyline.bounds(),
    heading: bearingBetween(coordinates[0], coordinates[coordinates.length - 1]),
  };
}

export interface ResultPage {
  record: MapRecord;
  route: ResultRoute;
  /** where the ride stopped */
  currentPoint: RoutePoint;
  series: RideSeries;
  elevationAxis: { min: number; max: number; interval: number };
}

export type Arrival =
  | { step: 'uploading' }
  | { step: 'reading' }
  | { step: 'drawn'; page: ResultPage }
  /**
   * the upload failed or was refused (`kept`: whether the phone's store holds the ride, or only
   * this run), or the server took it without a record id (`kept` null)
   */
  | { step: 'uploadFailed'; error: string; kept: boolean | null }
  /** the stored record or its route file could not be read */
  | { step: 'readFailed'; error: string; routeFile: boolean };

type Ok<T> = (value: T) => void;
type Fail = (error: string) => void;
type UploadFail = (error: string, kept: boolean) => void;

export interface ArrivalDeps {
  /** Uploads a finished ride; returns the record built, or null when none was built. */
  upload(state: unknown, ok: Ok<{ data?: { rankingId?: number | string } }>, fail: UploadFail): object | null;
  /** Sends a record built by `upload` again, under its own id. */
  retryUpload(record: object, ok: Ok<{ data?: { rankingId?: number | string } }>, fail: UploadFail): void;
  readRecord(rankingId: number | string, ok: Ok<unknown>, fail: Fail): void;
  loadRoute(url: string): Promise<ResultRoute>;
  onChange(arrival: Arrival): void;
}

export const ROUTE_FILE_FAILED = '加载地图失败...';

/** A read-back is a stored record only with its id, its route file and its samples. */
export function isStoredRecord(body: unknown): body is MapRecord {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const r = body as Partial<MapRecord>;
  return (typeof r.Id === 'string' || typeof r.Id === 'number') && r.Id !== '' && typeof r.ElevationUrl === 'string' && r.ElevationUrl !== '' && Array.isArray(r.RecordData);
}

const rankingIdOf = (reply: { data?: { rankingId?: number | string } } | null | undefined) => {
  const id = reply?.data?.rankingId;
  return id === undefined || id === null || id === '' ? null : id;
};

export function buildPage(record: MapRecord, route: ResultRoute): ResultPage {
  return {
    record,
    route,
    currentPoint: route.polyline.coordinateFromStart(Number(record.EndDistance) || 0),
    series: rideSeries(record.RecordData, route.km, record.Progress),
    elevationAxis: elevationAxis(route.elevation),
  };
}

export class ResultArrival {
  private readonly life = new ScreenLife();
  /** Bumped by every new try; a reply of an earlier try is stale. */
  private attempt = 0;
  private state: unknown = null;
  private record: object | null = null;
  private rankingId: number | string | null = null;
  private current: Arrival = { step: 'uploading' };

  constructor(private readonly deps: ArrivalDeps) {}

  get arrival(): Arrival {
    return this.current;
  }

  /** With a ride state: upload it first. With a record id: read it at once. */
  start(params: { data?: unknown; rankingId?: number | string }) {
    if (params.data) {
      this.state = params.data;
      this.upload();
    } else if (params.rankingId !== undefined && params.rankingId !== null && params.rankingId !== '') {
      this.read(params.rankingId);
    } else {
      this.set({ step: 'readFailed', error: '', routeFile: false });
    }
  }

  /** Tries the step that failed again. */
  retry() {
    const { step } = this.current;
    if (step === 'uploadFailed') this.upload();
    else if (step === 'readFailed' && this.rankingId !== null) this.read(this.rankingId);
  }

  dispose() {
    this.life.end();
  }

  private upload() {
    const mine = ++this.attempt;
    this.set({ step: 'uploading' });
    const ok = (reply: { data?: { rankingId?: number | string } }) => {
      if (!this.fresh(mine)) return;
      const id = rankingIdOf(reply);
      if (id === null) this.set({ step: 'uploadFailed', error: '', kept: null });
      else this.read(id);
    };
    const fail = (error: string, kept: boolean) => {
      if (this.fresh(mine)) this.set({ step: 'uploadFailed', error: String(error ?? ''), kept });
    };
    // once a record is built and kept, a retry sends that record, never a second copy of the ride
    if (this.record !== null) this.deps.retryUpload(this.record, ok, fail);
    else this.record = this.deps.upload(this.state, ok, fail);
  }

  private read(rankingId: number | string) {
    const mine = ++this.attempt;
    this.rankingId = rankingId;
    this.set({ step: 'reading' });
    this.deps.readRecord(
      rankingId,
      (body) => {
        if (!this.fresh(mine)) return;
        if (!isStoredRecord(body)) {
          this.set({ step: 'readFailed', error: '', routeFile: false });
          return;
        }
        this.deps.loadRoute(body.ElevationUrl).then(
          (route) => {
            if (!this.fresh(mine)) return;
            let page: ResultPage;
            try {
              page = buildPage(body, route);
            } catch (e) {
              this.set({ step: 'readFailed', error: String(e), routeFile: true });
              return;
            }
            this.set({ step: 'drawn', page });
          },
          (error) => {
            if (this.fresh(mine)) this.set({ step: 'readFailed', error: String(error), routeFile: true });
          },
        );
      },
      (error) => {
        if (this.fresh(mine)) this.set({ step: 'readFailed', error: String(error ?? ''), routeFile: false });
      },
    );
  }

  private fresh(attempt: number) {
    return !this.life.gone && attempt === this.attempt;
  }

  private set(arrival: Arrival) {
    this.current = arrival;
    this.deps.onChange(arrival);
  }
}
