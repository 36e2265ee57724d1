// The loading chains of the competition pages. A reload (a pull-down) supersedes the load under
// way, and no load outlives its page: late replies of either are dropped.
import type { ScreenLife } from '@/app/screenLife';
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

/** A page's loads, the newest winning: `next()` gives a load its test of being still wanted. */
export function newestLoad(life: ScreenLife) {
  let newest = 0;
  return {
    next(): () => boolean {
      const mine = ++newest;
      return () => mine === newest && !life.gone;
    },
  };
}

/**
 * Detail, then route, then route file (the chart may draw then), then results; the page takes
 * everything at once at the end. Every failure is silent and leaves the page as it was.
 */
export function loadTimeTrial(id: number | string, live: () => boolean, onProfile: (p: RouteProfile) => void, done: (page: TimeTrialPage) => void): void {
  mapCompetitionApi.GetDetail(
    { id },
    (detail) => {
      if (!live()) return;
      const data = detail.data;
      routeApi.GetMapRouteById(
        { id: data.RouteId },
        (routeReply) => {
          if (!live()) return;
          const routeData = routeReply.data;
          loadRoutePolyline(routeData?.ElevationPath).then((polyline) => {
            if (!live()) return;
            const profile = profileOf(polyline);
            onProfile(profile);
            const map = courseMap(polyline.route.geometry.coordinates);
            mapRecordApi.GetCompetitionRanking(
              { id: data.Id },
              (ranking) => {
                if (live()) done({ data, routeData, grades: ranking.data?.list ?? [], profile, map });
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
  live: () => boolean,
  onRanking: (data: RelayCompetition, rows: RelayRankingRow[]) => void,
  onLine: (map: CourseMap) => void,
): void {
  mapCompetitionApi.GetMapRouteGlobalCycling(
    { id },
    (reply) => {
      if (!live()) return;
      const data = reply.data;
      mapCompetitionApi.GetMapRouteGlobalCyclingRankings(
        { id },
        (ranking) => {
          if (live()) onRanking(data, Array.isArray(ranking.data) ? ranking.data : []);
        },
        quiet,
      );
      mapCompetitionApi.GetMapRouteGlobalCyclingSimplifyLine(
        { id },
        (line) => {
          if (!live() || !Array.isArray(line.data) || line.data.length === 0) return;
          const map = relayCourse(line.data[0]?.Points);
          if (map) onLine(map);
        },
        quiet,
      );
    },
    quiet,
  );
}
