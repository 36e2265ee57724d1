/*
 * Holds a route's elevation profile as plain lists and puts it into a chart by taking the chart's
 * current option, replacing its data and handing it back.
 */
import { helper } from '@/common/helper';
import type { ElevationChart } from '@/widgets/ElevationChart';

export interface RouteProfile {
  distanceList: number[];
  evalationList: number[];
  maxEvalation: number;
  minEvalation: number;
}

export const emptyProfile = (): RouteProfile => ({ distanceList: [], evalationList: [], maxEvalation: 0, minEvalation: 0 });

/** Puts a route's profile into an elevation chart, its y axis split into `parts`. */
export function drawElevation(chart: ElevationChart | null, profile: Pick<RouteProfile, 'distanceList' | 'evalationList'>, parts: number): void {
  // A chart that is not mounted passes null, and nothing is drawn.
  if (!chart) return;
  const option = chart.getOption();
  option.series[0].data = profile.evalationList;
  option.xAxis[0].data = profile.distanceList;
  Object.assign(option.yAxis[0], helper.getElevationAxis(profile.evalationList, parts));
  chart.setOption(option);
}
