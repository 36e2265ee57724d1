/*
 * Checks the target-power chart from its arithmetic up to the mounted component. The first group
 * calls the option helpers directly, with a scale of round numbers so that the expected pixels can
 * be worked out by hand. The second mounts the chart and looks at two things: the option object it
 * holds, reached through a ref, and the scripts that a simulated web view records as injected. The
 * rider comes from the shared AppContext, so those tests set currentUser before they render.
 */
import { createRef } from 'react';
import { act, render } from '@testing-library/react-native';
import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { webViewSim } from '@/platform/webview/sim.web';
import { optionToString } from '@/widgets/optionToString';
import { TargetPowerChart } from '../TargetPowerChart';
import {
  ClockTime,
  getInterverByTotalTrick,
  getTimeArray,
  initTargetPowerArea,
  newOption,
  pointPairToPoint4,
  timeLineX,
  yConvert,
  type ChartScale,
} from '../targetPowerOption';

/**
 * At these defaults a second is 360 / 600 = 0.6 px wide and one percent of FTP is 2.5 W, or 1 px
 * high.
 */
const scale = (over: Partial<ChartScale> = {}): ChartScale => ({ screenWidth: 360, totalTicks: 600, ftp: 250, ...over });

describe('target-power chart option', () => {
  it('ClockTime carries seconds and minutes and pads each part', () => {
    expect(new ClockTime(0, 59, 59).add(0, 0, 1).toString()).toBe('01:00:00');
    expect(new ClockTime(9, 5, 3).add(1, 0, 0).toString()).toBe('10:05:03');
  });

  // Second 3661 is 1 h + 1 min + 1 s. Both intervals fit total / 6 - 1: 60 gives 9 and 100 gives
  // 15.6667.
  it('60 s: 60 labels from 00:00:00 to 00:00:59, label interval 9; unrounded for other lengths', () => {
    const labels = getTimeArray(60);
    expect([labels.length, labels[0], labels[59]]).toEqual([60, '00:00:00', '00:00:59']);
    expect(getTimeArray(7200)[3661]).toBe('01:01:01');
    expect(getInterverByTotalTrick(60)).toBe(9);
    expect(getInterverByTotalTrick(100)).toBeCloseTo(15.6667, 4);
  });

  // Corners run bottom left, bottom right, top right, top left. The right edge is 120 × 0.6 + 2 =
  // 74; 50 % of 250 W is 125 W, so the top is 160 - 125 × 0.4 = 110.
  it('turns a pair of points into pixel corners: 0.6 px/s, 0.4 px/W from the x axis, right corners 2 px further', () => {
    expect(pointPairToPoint4(scale(), { time: 60, power: 50 }, { time: 120, power: 50 })).toEqual([
      [36, 160],
      [74, 160],
      [74, 110],
      [36, 110],
    ]);
    expect(yConvert(scale({ ftp: 200 }), 100)).toBe(80);
  });

  // a ramp's left side stands at the first point's target, its right side at the second's
  it.each([
    ['a ramp up', { time: 0, power: 40 }, { time: 120, power: 100 }, [[0, 160], [74, 160], [74, 60], [0, 120]]],
    ['a ramp down', { time: 60, power: 120 }, { time: 120, power: 60 }, [[36, 160], [74, 160], [74, 100], [36, 40]]],
    ['a step of no length', { time: 60, power: 80 }, { time: 60, power: 80 }, [[36, 160], [38, 160], [38, 80], [36, 80]]],
    ['a ramp from nothing', { time: 300, power: 0 }, { time: 600, power: 50 }, [[180, 160], [362, 160], [362, 110], [180, 160]]],
  ])('%s keeps its slope in the corners', (_shape, first, second, corners) => {
    expect(pointPairToPoint4(scale(), first, second)).toEqual(corners);
  });

  it('seven points draw three polygons; a point past the course lies past the right edge', () => {
    const option = newOption();
    // The pairs are 0–60, 60–120 and 120–700; the seventh point has no partner and draws nothing.
    // The last right edge is 700 × 0.6 + 2 = 422 px.
    const points = [0, 60, 60, 120, 120, 700, 700].map((time, i) => ({ time, power: 40 + i * 10 }));
    initTargetPowerArea(option, points, scale());
    const group = option.graphic.find((g) => g.id === 'powerGraphics')!;
    expect(group.children).toHaveLength(3);
    expect(group.children[2].shape.points[1][0]).toBeGreaterThan(360);
  });

  it('the time line after 30 seconds of a 600 s course on a 360 px screen stands at 17.88 px', () => {
    expect(timeLineX(scale(), 30)).toBeCloseTo(17.88, 10);
  });

  it('the option reaches the page as data, its one function as code', () => {
    const text = optionToString(newOption());
    // JSON has no functions, so the function must appear unquoted for the page to evaluate it.
    expect(text).toContain('"animationDelayUpdate":(function (idx) { return idx * 5; })');
    expect(text).toContain('"id":"timeLine"');
  });
});

describe('TargetPowerChart', () => {
  const course = { TotalTicks: 600 };
  const points = [
    { time: 0, power: 50 },
    { time: 300, power: 50 },
  ];

  it('scales the areas with 200 W for a rider without an FTP, and draws them at 100 % whatever the ride intensity', () => {
    AppContext.currentUser = { Id: 1, FTP: 0 } as never;
    const ref = createRef<TargetPowerChart>();
    render(<TargetPowerChart ref={ref} course={course} courseJson={points} />);
    const polygon = ref.current!.option.graphic[0].children[0];
    // Corner 3 is the top left. With the 200 W fallback one percent is 2 W, or 0.8 px.
    expect(polygon.shape.points[3][1]).toBe(160 - 50 * 0.8);
    expect(ref.current!.option.series[1].data).toHaveLength(600);
    expect(ref.current!.option.series[1].data[0]).toBe(200);
  });

  it('per second sends only the new value and keeps its own option equal to the picture; before the load nothing is sent', () => {
    AppContext.currentUser = { Id: 1, FTP: 250 } as never;
    const ref = createRef<TargetPowerChart>();
    render(<TargetPowerChart ref={ref} testID="c" course={course} courseJson={points} />);
    const web = webViewSim.byTestID('c-chart-web')!;
    act(() => ref.current!.startRide(120)); // before the page has loaded
    expect(web.injected).toEqual([]);
    act(() => web.finishLoad());
    // The value given before the load is kept, not lost: it arrives with the first draw.
    expect(web.injected[0]).toContain('[120]'); // the start draws the option as it stands
    for (let i = 0; i < 100; i++) ref.current!.startRide(200 + i);
    const last = web.injected.at(-1)!;
    // The newest value is 200 + 99 = 299, and the line stands at second 101 because the early call
    // counts too.
    expect(last).toBe(`window.velomarkChart.append(0,[299],{"graphic":[{"id":"timeLine","x":${timeLineX({ screenWidth: helper.screen.width, totalTicks: 600, ftp: 250 }, 101)}}]});true;`);
    expect(ref.current!.currentPower).toHaveLength(101);
    // Identity, not equality: both names must refer to one array, so a value added through either
    // shows in both.
    expect(ref.current!.option.series[0].data).toBe(ref.current!.currentPower);
  });
});
