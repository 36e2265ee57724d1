// The option of one result chart, built afresh from the chart's properties at each drawing.
import { helper } from '@/common/helper';
import { pageFunction } from '@/widgets/optionToString';
import { fixed, seriesDecimals, type SeriesAlias } from './resultSeries';

export interface ResultChartInput {
  alias: SeriesAlias;
  /** "#" and eight hexadecimal digits */
  color?: string;
  isAverage?: number;
  xData: readonly number[];
  yData: readonly number[];
  yOption?: { interval?: number; min?: number; max?: number };
}

export const DEFAULT_SERIES_COLOR = '#353543ef';

// Label formatters run inside the chart page, so each carries its page source.
export const kmAxisLabel = pageFunction(
  "function (value) { return Number(value).toFixed(2) + 'km'; }",
  (value: unknown) => `${Number(value).toFixed(2)}km`,
);
export const wholeAxisLabel = pageFunction('function (value) { return Number(value).toFixed(0); }', (value: unknown) => Number(value).toFixed(0));

const axisLine = { show: true, lineStyle: { color: '#333333', width: 1 } };
const axisLabel = (formatter: (v: unknown) => string) => ({ inside: true, color: '#333333', fontSize: 10, formatter });

// the first and last distance labels stand inside the chart instead of half outside its edges ("0km" was cut)
const edgeLabels = { alignMinLabel: 'left', alignMaxLabel: 'right' } as const;

/** The average line: at the record's average rounded by the quantity, or at the engine's own average. */
function averageLine(alias: SeriesAlias, isAverage: number | undefined) {
  const common = { symbol: ['none', 'none'], lineStyle: { type: 'solid', color: '#000' }, label: { position: 'middle' } };
  if (typeof isAverage === 'number' && Number.isFinite(isAverage)) {
    const value = fixed(isAverage, seriesDecimals[alias]);
    const name = helper.intl.section('common_bike')[`average_${alias}` as 'average_power'] ?? '';
    return { ...common, data: [{ yAxis: Number(value), label: { ...common.label, formatter: `${name}:${value}` } }] };
  }
  return { ...common, data: [{ type: 'average', label: { ...common.label, formatter: '平均值:{c}' } }] };
}

export function resultChartOption({ alias, color = DEFAULT_SERIES_COLOR, isAverage, xData, yData, yOption }: ResultChartInput) {
  const line = color.slice(0, 7);
  return {
    // drawn once and turned into an image: no animation, so the image is taken as soon as it is drawn
    animation: false,
    color: ['#88888800'],
    grid: { top: '10%', left: '1%', right: '5%', bottom: '5%', containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: [...xData], axisTick: { show: false }, axisLine, axisLabel: { ...axisLabel(kmAxisLabel), ...edgeLabels } },
    yAxis: { type: 'value', splitLine: { show: false }, axisTick: { show: false }, axisLine, axisLabel: axisLabel(wholeAxisLabel), ...(yOption ?? {}) },
    series: [
      {
        type: 'line',
        smooth: true,
        showSymbol: false,
        symbol: 'none',
        label: { show: true, position: 'top' },
        // thousands of points: labels that would overlap are left out
        labelLayout: { hideOverlap: true },
        lineStyle: { width: 1, color: line },
        itemStyle: { color: line },
        areaStyle: { color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: line }], global: false } },
        data: [...yData],
        markPoint: { data: [] },
        markLine: averageLine(alias, isAverage),
      },
    ],
  };
}
