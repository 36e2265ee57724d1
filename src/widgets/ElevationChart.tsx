import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { ChartWebView, type GetImageOptions, type ImageCallback } from './ChartWebView';
import { pageFunction } from './optionToString';

type Field = Record<string, any>;

/** The elevation chart's option; callers set the data, the y bounds and the marker in place. */
export interface ElevationOption extends Field {
  xAxis: (Field & { data: unknown[] })[];
  yAxis: Field[];
  series: (Field & { data: unknown[]; markPoint: Field })[];
}

export interface ElevationChartProps {
  xData?: number[];
  yData?: number[];
  height?: number;
  width?: number | string;
  // accepted from callers and not drawn
  title?: unknown;
  style?: unknown;
  itemStyle?: unknown;
  lineStyle?: unknown;
  colorStops?: unknown;
  lineColor?: unknown;
}

// Label formatters run inside the chart page, so each carries its page source.
export const kmLabel = pageFunction(
  "function (value) { return Number(value).toFixed(2) + 'km'; }",
  (value: unknown) => `${Number(value).toFixed(2)}km`,
);

export const mLabel = pageFunction(
  "function (value) { return Number(value).toFixed(0) + 'm'; }",
  (value: unknown) => `${Number(value).toFixed(0)}m`,
);

// Half-up at two decimals of the decimal text, as the app's exact decimal type rounds.
export const exactKmLabel = pageFunction(
  'function (value) { var n = Number(value); var r = Math.round(Number(Math.abs(n) + "e2")); ' +
    'var t = isFinite(r) ? Number(r + "e-2").toFixed(2) : Math.abs(n).toFixed(2); ' +
    'return (n < 0 && Number(t) !== 0 ? "-" : "") + t + "km"; }',
  (value: unknown) => `${helper.bigNumber(Number(value)).toFixed(2)}km`,
);

const axisLine = () => ({ show: true, lineStyle: { color: Color.dataColor, width: 1 } });
const axisLabel = (formatter?: (value: unknown) => string) => ({
  color: Color.dataColor,
  fontSize: '10',
  ...(formatter ? { formatter } : {}),
});

const area = () => ({
  color: {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: Color.ligthGreen },
      { offset: 1, color: 'rgba(65,79,92,0)' },
    ],
    global: false,
  },
});

function baseOption(xData: unknown[], yData: unknown[], top: string, xFormatter: (v: unknown) => string, yFormatter?: (v: unknown) => string): ElevationOption {
  return {
    itemStyle: { color: Color.ligthGreen },
    grid: { top, left: '1%', right: '5%', bottom: '5%', containLabel: true },
    xAxis: [{ type: 'category', boundaryGap: false, data: xData, axisTick: { show: false }, axisLine: axisLine(), axisLabel: axisLabel(xFormatter) }],
    yAxis: [{ type: 'value', splitLine: { show: false }, axisTick: { show: false }, axisLine: axisLine(), axisLabel: axisLabel(yFormatter) }],
    series: [
      {
        type: 'line',
        smooth: false,
        showSymbol: false,
        symbol: 'none',
        lineStyle: { width: 1 },
        markPoint: {},
        areaStyle: area(),
        data: yData,
      },
    ],
  };
}

/** The blank starting option of an elevation chart. */
export function newOption(xData: unknown[] = [], yData: unknown[] = []): ElevationOption {
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'line' } },
    ...baseOption(xData, yData, '5%', exactKmLabel),
  };
}

/** A route's elevation over distance, drawn through a chart web view. */
export class ElevationChart extends Component<ElevationChartProps> {
  static defaultProps = { height: 200 };

  private option: ElevationOption = newOption();
  private readonly chart = createRef<ChartWebView>();

  override componentDidMount() {
    // Built once from the data at hand; later data goes in through getOption and setOption.
    const { xData = [], yData = [] } = this.props;
    this.option = baseOption(xData, yData, '10%', kmLabel, mLabel);
  }

  /** The option this chart holds, itself: edit it in place, then call setOption. */
  getOption(): ElevationOption {
    return this.option;
  }

  setOption(option: object) {
    this.chart.current?.setMyOption(option);
  }

  /** The chart as drawn, as a PNG data URL (see ChartWebView.getImage). */
  getImage(callback: ImageCallback, options?: GetImageOptions) {
    if (this.chart.current) this.chart.current.getImage(callback, options);
    else callback(null);
  }

  override render() {
    const { height, width } = this.props;
    return (
      <View style={styles.box}>
        <ChartWebView ref={this.chart} option={this.option} height={height} width={width} />
      </View>
    );
  }
}

const styles = StyleSheet.create({ box: { width: '100%', backgroundColor: 'transparent' } });

export default ElevationChart;
