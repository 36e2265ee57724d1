import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { pageFunction } from '@/widgets/optionToString';
import type { CoursePoint } from './courseData';

// The workout ride's chart: the course's target power as blue areas (drawn in pixels, not as
// chart data), the rider's FTP as a pink line, the live power as an orange line and a pink
// vertical line at the present second.

export const LIVE_POWER_COLOR = '#FE8101';
export const FTP_COLOR = '#f93086';
export const TARGET_COLOR = '#5097ff';
export const Y_MAX_WATTS = 400;
export const TIME_LINE_ID = 'timeLine';
export const TARGET_GROUP_ID = 'powerGraphics';

const settings = helper.values.chart;
/** Height of the chart view. */
export const CHART_HEIGHT = settings.height;
/** Plot-area margins: left, top, right, bottom. */
export const GRID = { left: settings.grid.x, top: settings.grid.y, right: settings.grid.x2, bottom: settings.grid.y2 };
/** Height of the plot area, in which 0 to 400 W stand. */
export const PLOT_HEIGHT = CHART_HEIGHT - GRID.top - GRID.bottom;

type Field = Record<string, any>;

export interface TargetPowerOption extends Field {
  xAxis: Field & { data: string[] };
  series: (Field & { data: number[] })[];
  graphic: Field[];
}

/** Hours, minutes and seconds as whole numbers, for the time labels. */
export class ClockTime {
  constructor(
    public hours = 0,
    public minutes = 0,
    public seconds = 0,
  ) {}

  add(hours: number, minutes: number, seconds: number): this {
    this.seconds += seconds;
    if (this.seconds >= 60) {
      this.seconds -= 60;
      this.minutes += 1;
    }
    this.minutes += minutes;
    if (this.minutes >= 60) {
      this.minutes -= 60;
      this.hours += 1;
    }
    this.hours += hours;
    return this;
  }

  toString(): string {
    const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
    return `${pad(this.hours)}:${pad(this.minutes)}:${pad(this.seconds)}`;
  }
}

const wholeCount = (n: number): number => (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

/** The labels of seconds 0 to n - 1, "HH:MM:SS". */
export function getTimeArray(n: number): string[] {
  const time = new ClockTime(0, 0, 0);
  const labels: string[] = [];
  for (let i = 0, count = wholeCount(n); i < count; i++) {
    labels.push(time.toString());
    time.add(0, 0, 1);
  }
  return labels;
}

/** The x-axis label interval for a course of n seconds, unrounded: six labels across. */
export const getInterverByTotalTrick = (n: number): number => n / 6 - 1;

// Each updated point is delayed by 5 ms times its index.
const delayByIndex = pageFunction('function (idx) { return idx * 5; }', (idx: number) => idx * 5);

const lineSeries = (color: string, width: number) => ({
  type: 'line',
  smooth: true,
  showSymbol: false,
  symbol: 'none',
  lineStyle: { width, color },
  itemStyle: { color },
  data: [] as number[],
});

/** A fresh option: empty axis data, empty series, the time line at 0 and an empty target group. */
export function newOption(): TargetPowerOption {
  return {
    backgroundColor: 'black',
    grid: { ...GRID },
    xAxis: {
      type: 'category',
      data: [],
      axisLabel: { color: Color.introColor, showMinLabel: false, interval: 0 },
      axisLine: { lineStyle: { color: '#333' } },
      axisTick: { lineStyle: { color: Color.introColor } },
    },
    yAxis: {
      type: 'value',
      max: Y_MAX_WATTS,
      minInterval: 1,
      splitLine: { show: false },
      axisLabel: { color: '#fff' },
      axisLine: { lineStyle: { color: '#333' } },
      axisTick: { lineStyle: { color: '#333' } },
    },
    series: [lineSeries(LIVE_POWER_COLOR, 2), lineSeries(FTP_COLOR, 1)],
    graphic: [
      { type: 'group', id: TARGET_GROUP_ID, children: [] },
      {
        type: 'line',
        id: TIME_LINE_ID,
        z: 100,
        x: 0,
        shape: { x1: 0, y1: 0, x2: 0, y2: CHART_HEIGHT - 20 },
        style: { stroke: FTP_COLOR, lineWidth: 1 },
      },
    ],
    animationEasing: 'elasticOut',
    animationDelayUpdate: delayByIndex,
  };
}

/** What converts course points into the chart's pixels. */
export interface ChartScale {
  /** the shorter window side */
  screenWidth: number;
  totalTicks: number;
  ftp: number;
}

/** x in pixels of a second of the course. */
export const xConvert = (scale: ChartScale, seconds: number): number => (scale.screenWidth / scale.totalTicks) * seconds + GRID.left;

/** y in pixels of a target in percent of FTP: the watts at 0.4 pixels per watt, up from the x axis. */
export const yConvert = (scale: ChartScale, percent: number): number => PLOT_HEIGHT - percent * (PLOT_HEIGHT / 200) * (scale.ftp / 200);

/** The four corners of a pair of course points; the right-hand ones 2 pixels right of the second point. */
export function pointPairToPoint4(scale: ChartScale, first: CoursePoint, second: CoursePoint): [number, number][] {
  const x1 = xConvert(scale, first.time);
  const x2 = xConvert(scale, second.time) + 2;
  return [
    [x1, yConvert(scale, 0)],
    [x2, yConvert(scale, 0)],
    [x2, yConvert(scale, second.power)],
    [x1, yConvert(scale, first.power)],
  ];
}

export const newPolygon = (scale: ChartScale, first: CoursePoint, second: CoursePoint) => ({
  type: 'polygon',
  shape: { points: pointPairToPoint4(scale, first, second) },
  style: { fill: TARGET_COLOR },
});

/** One polygon per complete pair of course points, each point's percent scaled by `percent` and rounded. */
export function initTargetPowerArea(option: TargetPowerOption, points: CoursePoint[], scale: ChartScale, percent = 100): void {
  const group = option.graphic.find((g) => g.id === TARGET_GROUP_ID)!;
  group.children = [];
  const scaled = (p: CoursePoint): CoursePoint => ({ time: p.time, power: Math.round((p.power * percent) / 100) });
  for (let i = 0; i + 1 < points.length; i += 2) group.children.push(newPolygon(scale, scaled(points[i]), scaled(points[i + 1])));
}

/** Fills an option for a course: labels, their interval, the target areas and the FTP line. */
export function refreshOption(option: TargetPowerOption, points: CoursePoint[], scale: ChartScale): void {
  option.xAxis.data = getTimeArray(scale.totalTicks);
  option.xAxis.axisLabel.interval = getInterverByTotalTrick(scale.totalTicks);
  initTargetPowerArea(option, points, scale);
  option.series[1].data = new Array<number>(wholeCount(scale.totalTicks)).fill(scale.ftp);
}

/** The time line's x after `count` power values: 0.2 of a second's width left of the newest. */
export const timeLineX = (scale: ChartScale, count: number): number => ((count - 0.2) * scale.screenWidth) / scale.totalTicks;

/** The chart's FTP: the rider's, or 200 W when it is missing or 0. */
export const chartFtp = (ftp: unknown): number => Number(ftp) || 200;
