// The loading chains of the competition pages. A reload (a pull-down) supersedes the load under
// way, and no load outlives its page: late replies of either are dropped.
import type { ScreenLife } from '@/widgets/screen/screenLife';
import { callsFor, type Life } from '@/common/life';
import { mapCompetitionApi } from '@/api/mapCompetitionApi';
import { mapRecordApi } from '@/api/mapRecordApi';
import { routeApi } from '@/api/routeApi';
import type { CompetitionGrade, MapCompetition, MapRoute, RelayCompetition, RelayRankingRow } from '@/api/types';
import { loadRoutePolyline, profileOf } from '@/mapride/routeFile';
import type { RouteProfile } from './routeProfile';
import { courseMap, relayCourse, type CourseMap } from './routeRules';

export interface TimeTrialPage {
  data: MapCompetition;
  routeData: MapRoute;
  grades: CompetitionGrade[];
  profile: RouteProfile;
  map: CourseMap | null;
}

const quiet = () => undefined;

/** A page's loads, the newest winning: `next()` gives a load its life, gone once superseded or once the page has gone. */
export function newestLoad(life: ScreenLife) {
  let newest = 0;
  return {
    next(): Life {
      const mine = ++newest;
      return {
        get gone() {
          return mine !== newest || life.gone;
        },
      };
    },
  };
}

/**
 * Detail, then route, then route file (the chart may draw then), then results; the page takes
 * everything at once at the end. Every failure is silent and leaves the page as it was.
 */
export function loadTimeTrial(id: number | string, load: Life, onProfile: (p: RouteProfile) => void, done: (page: TimeTrialPage) => void): void {
  callsFor(load, mapCompetitionApi).GetDetail(
    { id },
    (detail) => {
      const data = detail.data;
      callsFor(load, routeApi).GetMapRouteById(
        { id: data.RouteId },
        (routeReply) => {
          const routeData = routeReply.data;
          loadRoutePolyline(routeData?.ElevationPath).then((polyline) => {
            // the route file is no API reply: the load's end is checked by hand
            if (load.gone) return;
            const profile = profileOf(polyline);
            onProfile(profile);
            const map = courseMap(polyline.route.geometry.coordinates);
            callsFor(load, mapRecordApi).GetCompetitionRanking(
              { id: data.Id },
              (ranking) => {
                done({ data, routeData, grades: ranking.data?.list ?? [], profile, map });
              },
              quiet,
            );
          }, quiet);
        },
        quiet,
      );
    },
    quiet,
  );
}

/** The relay, then its ranking and its simplified line together; the record is taken with the ranking. */
export function loadRelay(
  id: number | string,
  load: Life,
  onRanking: (data: RelayCompetition, rows: RelayRankingRow[]) => void,
  onLine: (map: CourseMap) => void,
): void {
  callsFor(load, mapCompetitionApi).GetMapRouteGlobalCycling(
    { id },
    (reply) => {
      const data = reply.data;
      callsFor(load, mapCompetitionApi).GetMapRouteGlobalCyclingRankings(
        { id },
        (ranking) => {
          onRanking(data, Array.isArray(ranking.data) ? ranking.data : []);
        },
        quiet,
      );
      callsFor(load, mapCompetitionApi).GetMapRouteGlobalCyclingSimplifyLine(
        { id },
        (line) => {
          if (!Array.isArray(line.data) || line.data.length === 0) return;
          const map = relayCourse(line.data[0]?.Points);
          if (map) onLine(map);
        },
        quiet,
      );
    },
    quiet,
  );
}
