import { Component, createRef } from 'react';
import { View } from 'react-native';
import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';
import type { Workout } from '@/api/types';
import { ChartWebView, type ImageCallback } from '@/widgets/ChartWebView';
import type { CoursePoint } from './courseData';
import { CHART_HEIGHT, chartFtp, newOption, refreshOption, TIME_LINE_ID, timeLineX, type ChartScale, type TargetPowerOption } from './targetPowerOption';

export interface TargetPowerChartProps {
  course: Pick<Workout, 'TotalTicks'>;
  courseJson: CoursePoint[];
  testID?: string;
}

/** How long the ride waits for the chart's image before it uploads without one. */
export const CHART_IMAGE_TIMEOUT_MS = 5000;

// The window width, taken once when the app starts.
const WIDTH = helper.screen.width;

/**
 * The workout ride's chart over the whole course: target areas, FTP line, live power and the
 * present second. Each riding second sends the page only the new power value and the time line's
 * new place; the option held here is kept equal to what the page draws.
 */
export class TargetPowerChart extends Component<TargetPowerChartProps> {
  private readonly chart = createRef<ChartWebView>();
  /** One object for the chart's whole life: a new one would reload the page. */
  readonly option: TargetPowerOption = newOption();
  /** The power values received so far, one per riding second (the live series' data). */
  currentPower: number[] = this.option.series[0].data;
  readonly percent = 100;

  constructor(props: TargetPowerChartProps) {
    super(props);
    this.build();
  }

  get FTP(): number {
    return chartFtp(AppContext.currentUser?.FTP);
  }

  private get scale(): ChartScale {
    return { screenWidth: WIDTH, totalTicks: Number(this.props.course.TotalTicks), ftp: this.FTP };
  }

  private build(): void {
    const fresh = newOption();
    for (const key of Object.keys(this.option)) delete this.option[key];
    Object.assign(this.option, fresh);
    this.currentPower = this.option.series[0].data;
    refreshOption(this.option, this.props.courseJson, this.scale);
  }

  /** Rebuilds the option for the course and draws it whole. */
  refresh(): void {
    this.build();
    this.chart.current?.setNewOption(this.option);
  }

  /** One riding second: the power joins the live line and the time line moves on. */
  startRide(power: number): void {
    this.currentPower.push(power);
    const timeLine = this.option.graphic.find((g) => g.id === TIME_LINE_ID)!;
    timeLine.x = timeLineX(this.scale, this.currentPower.length);
    this.chart.current?.appendData(0, [power], { graphic: [{ id: TIME_LINE_ID, x: timeLine.x }] });
  }

  /** The chart as drawn, a PNG data URL; null when none comes within the time-out. */
  getImage(callback: ImageCallback): void {
    const chart = this.chart.current;
    if (!chart) {
      callback(null);
      return;
    }
    chart.getImage(callback, { timeoutMs: CHART_IMAGE_TIMEOUT_MS });
  }

  override render() {
    return (
      <View style={{ height: CHART_HEIGHT, width: WIDTH }} testID={this.props.testID}>
        <ChartWebView ref={this.chart} testID={this.props.testID ? `${this.props.testID}-chart` : undefined} option={this.option} height={CHART_HEIGHT} width={WIDTH} backgroundColor="black" />
      </View>
    );
  }
}

export default TargetPowerChart;
