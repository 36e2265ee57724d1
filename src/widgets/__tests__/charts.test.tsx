/*
 * Tests the chart components without a real browser page. A simulated web view collects the
 * scripts a chart injects, `playPage` runs them against a recording object, and replies are posted
 * back by hand as the page would send them. The cases follow a chart's life: the start script
 * after a load, option updates, image requests with their replies and deadlines, and reloads.
 * `ChartWebView` and `ResultChartView` treat a new option differently, and `ElevationChart` adds
 * an option that it holds and hands out for editing.
 */
import { createRef } from 'react';
import { View } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { webViewSim, type SimWebView } from '@/platform/webview/sim.web';
import { chartPageHtml } from '../chartPage.generated';
import { ChartWebView } from '../ChartWebView';
import { loadChartPage } from '../chartPage';
import { ElevationChart, exactKmLabel, newOption } from '../ElevationChart';
import { optionToString } from '../optionToString';
import { ResultChartView } from '../ResultChartView';

/**
 * Builds a message in the form the page posts. Passing another `types` gives one that the image
 * handling has to ignore.
 */
const image = (payload: string, types = 'GET_IMAGE') => JSON.stringify({ types, payload });
const PNG_URL = 'data:image/png;base64,iVBORw0KGgo=';

/** Runs the injected scripts against a stand-in for the page's chart object. */
function playPage(scripts: string[]) {
  // Calls are kept in order, with real values as arguments: the scripts are executed, not compared
  // as text, so spacing or quoting in them does not matter.
  const calls: [string, unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, args]);
  // A script calling a method not listed here would throw. `postJpegWhenFinished` is recorded
  // under the shorter name `postJpeg`.
  const velomarkChart = { start: record('start'), setOption: record('setOption'), postPng: record('postPng'), postJpegWhenFinished: record('postJpeg') };
  for (const script of scripts) new Function('window', script)({ velomarkChart });
  return calls;
}

/**
 * Gives the most recently created web view, so it has to be read before another chart is rendered.
 */
const lastWeb = (): SimWebView => webViewSim.last()!;

// charts here draw at once; the page's own fetch on first use is covered in chartPageLoad.test.tsx
beforeAll(() => loadChartPage());

describe('ChartWebView', () => {
  function setup(option: object = { series: [{ type: 'line', data: [1, 2] }] }) {
    const ref = createRef<ChartWebView>();
    const onLoadEnd = jest.fn();
    const utils = render(<ChartWebView ref={ref} option={option} height={185} width={390} onLoadEnd={onLoadEnd} />);
    // `web` is taken at once and stays tied to this chart, while `chart` reads the ref at each
    // call.
    return { chart: () => ref.current!, web: lastWeb(), onLoadEnd, utils };
  }

  it('loads the inline chart page and draws the option with its size after each load', () => {
    const option = { title: { text: 'a "quoted" 100%' }, series: [{ type: 'line', data: [1, 2] }] };
    const { web, onLoadEnd } = setup(option);
    expect(web.source).toEqual({ html: chartPageHtml, baseUrl: '' });
    expect(web.props).toMatchObject({ scrollEnabled: false, originWhitelist: ['*'], hardwareAccelerationDisabled: true });
    act(() => web.finishLoad());
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    // The size travels in a second object beside the option, and the quotes and percent sign in
    // the title arrive unchanged.
    expect(playPage(web.injected)).toEqual([['start', [option, { height: 185, width: 390, backgroundColor: 'transparent' }]]]);
  });

  it('replies to earlier getImage calls go to the latest callback; an empty payload gives null', () => {
    const { chart, web } = setup();
    act(() => web.finishLoad());
    const first = jest.fn();
    const second = jest.fn();
    chart().getImage(first);
    chart().getImage(second);
    // `slice(1)` skips the start script. Both requests are sent to the page, though only one
    // callback is kept.
    expect(playPage(web.injected.slice(1))).toEqual([
      ['postPng', []],
      ['postPng', []],
    ]);
    web.postFromPage(image(PNG_URL));
    web.postFromPage(image(''));
    expect(first).not.toHaveBeenCalled();
    // The page sends two replies and the second callback gets both; without a time-out it stays
    // registered after the first.
    expect(second.mock.calls).toEqual([[PNG_URL], [null]]);
  });

  // Each row is a message that cannot be used, for a different reason. None may throw, and none
  // may use up the waiting callback.
  it.each([
    ['another type', image(PNG_URL, 'ON_PRESS')],
    ['text that does not decode', '%E0%A4%A'],
    ['text that is not JSON', 'GET_IMAGE'],
    ['JSON without a type', '{"payload":"x"}'],
  ])('drops %s and keeps the pending callback', (_what, message) => {
    const { chart, web } = setup();
    act(() => web.finishLoad());
    const callback = jest.fn();
    chart().getImage(callback);
    web.postFromPage(message);
    expect(callback).not.toHaveBeenCalled();
    // The same reply encoded twice is still understood, which also proves that the callback
    // survived the dropped message.
    web.postFromPage(encodeURIComponent(encodeURIComponent(image(PNG_URL))));
    expect(callback).toHaveBeenCalledWith(PNG_URL);
  });

  describe('with a time-out', () => {
    // Fake timers let the deadlines be checked to the millisecond; real ones return afterwards for
    // the tests that follow.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives null once when no reply comes, and nothing for a late reply', () => {
      const { chart, web } = setup();
      act(() => web.finishLoad());
      const callback = jest.fn();
      chart().getImage(callback, { timeoutMs: 3000 });
      // One millisecond short of the deadline nothing has happened yet; the next one ends the call
      // with null.
      jest.advanceTimersByTime(2999);
      expect(callback).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(callback.mock.calls).toEqual([[null]]);
      // A reply after the deadline must not run the callback again, since the caller has already
      // been told null.
      web.postFromPage(image(PNG_URL));
      expect(callback).toHaveBeenCalledTimes(1);
    });

    it('runs once with the reply when it comes in time', async () => {
      const { chart, web } = setup();
      act(() => web.finishLoad());
      const got = chart().getImageAsync(3000);
      web.postFromPage(image(PNG_URL));
      // Neither a second reply nor the passing of the deadline may change the result already
      // given.
      web.postFromPage(image(PNG_URL));
      jest.advanceTimersByTime(5000);
      await expect(got).resolves.toBe(PNG_URL);
    });

    it('a timed call that a later call overtakes still ends at its deadline', () => {
      const { chart, web } = setup();
      act(() => web.finishLoad());
      const timed = jest.fn();
      const latest = jest.fn();
      chart().getImage(timed, { timeoutMs: 1000 });
      chart().getImage(latest);
      // The reply goes to the later call alone. The timed one is not dropped silently: it gets
      // null when its own second is over, so its caller never hangs.
      web.postFromPage(image(PNG_URL));
      expect(latest).toHaveBeenCalledWith(PNG_URL);
      jest.advanceTimersByTime(1000);
      expect(timed.mock.calls).toEqual([[null]]);
    });
  });

  it('a new option object reloads the page; the same object edited goes in through setNewOption', () => {
    const option = { series: [{ type: 'line', data: [1] }] };
    const ref = createRef<ChartWebView>();
    const { rerender } = render(<ChartWebView ref={ref} option={option} />);
    const web = lastWeb();
    act(() => web.finishLoad());
    // The edit keeps the object's identity, and identity is what decides about a reload. The new
    // data reaches the page only when it is sent with `setNewOption`.
    option.series[0].data.push(2);
    rerender(<ChartWebView ref={ref} option={option} />);
    expect(web.reloads).toBe(0);
    ref.current!.setNewOption(option);
    // Both methods send the same kind of update, so two equal calls are expected.
    ref.current!.setMyOption(option);
    expect(playPage(web.injected.slice(1))).toEqual([
      ['setOption', [{ series: [{ type: 'line', data: [1, 2] }] }]],
      ['setOption', [{ series: [{ type: 'line', data: [1, 2] }] }]],
    ]);
    const next = { series: [{ type: 'bar', data: [3] }] };
    rerender(<ChartWebView ref={ref} option={next} />);
    expect(web.reloads).toBe(1);
    act(() => web.finishLoad());
    // Without size properties the height falls back to 400 and the width is left out.
    expect(playPage(web.injected.slice(-1))).toEqual([['start', [next, { height: 400, backgroundColor: 'transparent' }]]]);
  });

  it('keeps what is asked before the page has loaded and does it after the start script', () => {
    const { chart, web } = setup({ series: [] });
    const later = { series: [{ type: 'line', data: [5] }] };
    const callback = jest.fn();
    chart().setNewOption(later);
    chart().getImage(callback);
    // Nothing is injected before the load, since the page could not run it yet. The requests are
    // held and follow the start script in the order they were made.
    expect(web.injected).toEqual([]);
    act(() => web.finishLoad());
    expect(playPage(web.injected).map(([name]) => name)).toEqual(['start', 'setOption', 'postPng']);
    web.postFromPage(image(PNG_URL));
    expect(callback).toHaveBeenCalledWith(PNG_URL);
  });

  it('a new option object given before the load replaces an option set earlier', () => {
    const ref = createRef<ChartWebView>();
    const { rerender } = render(<ChartWebView ref={ref} option={{ a: 1 }} />);
    const web = lastWeb();
    // This waiting option belongs to the old option object. Sending it after the start script
    // would draw over `{ b: 2 }`, so only the start call is expected.
    ref.current!.setNewOption({ stale: true });
    rerender(<ChartWebView ref={ref} option={{ b: 2 }} />);
    act(() => web.finishLoad());
    expect(playPage(web.injected)).toEqual([['start', [{ b: 2 }, { height: 400, backgroundColor: 'transparent' }]]]);
  });
});

describe('ResultChartView', () => {
  it('draws at load before the owner hears of it, and sends every JPEG to the image callback', () => {
    const ref = createRef<ResultChartView>();
    const order: string[] = [];
    const option = { series: [{ type: 'line', data: [3, 4] }] };
    const { rerender } = render(
      <View style={{ height: 180 }}>
        <ResultChartView ref={ref} option={option} height={180} width={360} onLoadEnd={() => order.push(`loadEnd after ${lastWeb().injected.length} scripts`)} />
      </View>,
    );
    const web = lastWeb();
    expect(web.source).toEqual({ html: chartPageHtml, baseUrl: '' });
    act(() => web.finishLoad());
    // One script had been injected when the owner was told, so an owner may ask for an image
    // straight from `onLoadEnd`.
    expect(order).toEqual(['loadEnd after 1 scripts']);
    expect(playPage(web.injected)).toEqual([['start', [option, { height: 180, width: 360, backgroundColor: 'rgba(0, 0, 0, 0)' }]]]);

    const images: string[] = [];
    // Unlike the single-reply callback with a deadline, this one stays registered: two usable
    // messages give two images, and the broken one and the one of another type add nothing.
    ref.current!.getImageiOS((url) => images.push(url));
    expect(playPage(web.injected.slice(1))).toEqual([['postJpeg', [5000]]]);
    const jpeg = 'data:image/jpeg;base64,/9j/4AAQ';
    web.postFromPage(image(jpeg));
    // Escaped twice, the message still comes back whole, including the plus sign, which `escape`
    // leaves as it is.
    web.postFromPage(escape(escape(image(`${jpeg}+second`))));
    web.postFromPage('%uZZZZ{');
    web.postFromPage(image('x', 'ON_PRESS'));
    expect(images).toEqual([jpeg, `${jpeg}+second`]);

    rerender(
      <View style={{ height: 180 }}>
        <ResultChartView ref={ref} option={{ series: [] }} height={180} width={360} />
      </View>,
    );
    // A new option does not reload this chart, in contrast to `ChartWebView`.
    expect(web.reloads).toBe(0);
  });
});

describe('ElevationChart', () => {
  function place(xData: number[] = [], yData: number[] = []) {
    const ref = createRef<ElevationChart>();
    const utils = render(<ElevationChart ref={ref} xData={xData} yData={yData} height={100} width="100%" />);
    return { chart: ref.current!, web: lastWeb(), ...utils };
  }
  // Turns the option into script text and evaluates it again, as the page does, so formatters are
  // tested in the form in which they arrive there.
  const pageOption = (option: object) => new Function(`return (${optionToString(option)});`)();

  it('holds the option of the table once placed, built from the data it had then', () => {
    const { chart } = place([0, 2.5], [10, 12.6]);
    const option = chart.getOption();
    // The same object is returned each time, which is what lets a screen edit it and pass it back.
    expect(chart.getOption()).toBe(option);
    expect(option).toMatchObject({
      itemStyle: { color: '#f93086' },
      grid: { top: '10%', left: '1%', right: '5%', bottom: '5%', containLabel: true },
      xAxis: [{ type: 'category', boundaryGap: false, data: [0, 2.5], axisTick: { show: false }, axisLine: { lineStyle: { color: '#dbdbdb', width: 1 } } }],
      yAxis: [{ type: 'value', splitLine: { show: false }, axisTick: { show: false } }],
      series: [{ type: 'line', smooth: false, lineStyle: { width: 1 }, markPoint: {}, data: [10, 12.6] }],
    });
    // The fill fades from the line's colour to full transparency.
    expect(option.series[0].areaStyle.color.colorStops).toEqual([
      { offset: 0, color: '#f93086' },
      { offset: 1, color: 'rgba(65,79,92,0)' },
    ]);
    expect(option.tooltip).toBeUndefined();
  });

  it('labels 2.5 km as 2.50km and 12.6 m as 13m, in the page as in the app', () => {
    const { chart } = place();
    const option = chart.getOption();
    const inPage = pageOption(option);
    // The page hands over the category as text and the app may pass a number; both have to give
    // the same label.
    expect(inPage.xAxis[0].axisLabel.formatter('2.5')).toBe('2.50km');
    expect(inPage.yAxis[0].axisLabel.formatter(12.6)).toBe('13m');
    expect(option.xAxis[0].axisLabel.formatter(2.5)).toBe('2.50km');
    expect(option.yAxis[0].axisLabel.formatter(12.6)).toBe('13m');
  });

  it('newOption: the blank start with a tooltip, a 5% top and exact km labels', () => {
    const option = newOption();
    expect(option).toMatchObject({ tooltip: { trigger: 'axis', axisPointer: { type: 'line' } }, grid: { top: '5%' } });
    expect(option.xAxis[0].data).toEqual([]);
    expect(option.series[0].data).toEqual([]);
    expect(option.yAxis[0].axisLabel.formatter).toBeUndefined();
    const inPage = pageOption(option).xAxis[0].axisLabel.formatter;
    // Values such as 1.005 are stored slightly below their decimal form, so `toFixed(2)` would
    // give 1.00 where 1.01 is wanted. The page's formatter has to agree with `exactKmLabel` on
    // them. Each value is compared together with its label so that a failure names it.
    for (const v of [1.005, 2.5, 0.125, 10, 0, 1.115, 123.455]) expect([v, inPage(v)]).toEqual([v, exactKmLabel(v)]);
    expect(exactKmLabel(1.005)).toBe('1.01km');
    expect(newOption([1], [2]).xAxis[0].data).toEqual([1]);
  });

  it('an edit and setOption update the page in place; each chart keeps its own option', () => {
    // Both charts start from equal data, so an option shared between them would show as a change
    // in the second.
    const a = place([0, 1], [5, 6]);
    const b = place([0, 1], [5, 6]);
    act(() => a.web.finishLoad());
    act(() => b.web.finishLoad());
    const option = a.chart.getOption();
    option.series[0].data = [7, 8];
    option.yAxis[0].min = 0;
    option.series[0].markPoint = { symbolSize: 10, data: [{ name: '海拔', coord: [0, 7] }] };
    a.chart.setOption(option);
    expect(b.chart.getOption()).not.toBe(option);
    expect(b.chart.getOption().series[0].data).toEqual([5, 6]);
    // Takes the last injected script apart into the method name and the option it was given. The
    // name of the marked point must survive the trip with its non-ASCII characters.
    const [[name, [sent]]] = playPage(a.web.injected.slice(-1));
    expect(name).toBe('setOption');
    expect((sent as typeof option).series[0].markPoint.data[0].name).toBe('海拔');
    expect(a.web.reloads).toBe(0);
    expect(b.web.injected.every((s) => !s.includes('setOption'))).toBe(true);
  });

  it('later data properties alone change nothing; the next redraw reloads with the placed option', () => {
    const ref = createRef<ElevationChart>();
    const { rerender } = render(<ElevationChart ref={ref} xData={[]} yData={[]} />);
    const web = lastWeb();
    const placed = ref.current!.getOption();
    // The first redraw reloads the page once and the second does not, though both pass new arrays.
    // The data given here is not taken over: `getOption` still returns the placed object with its
    // empty series.
    rerender(<ElevationChart ref={ref} xData={[0, 1]} yData={[3, 4]} />);
    expect(ref.current!.getOption()).toBe(placed);
    expect(placed.series[0].data).toEqual([]);
    expect(web.reloads).toBe(1);
    rerender(<ElevationChart ref={ref} xData={[0, 1]} yData={[3, 4]} />);
    expect(web.reloads).toBe(1);
    act(() => web.finishLoad());
    const [[, [drawn]]] = playPage(web.injected);
    // A top of 10% identifies the placed option; the blank one from `newOption` has 5%.
    expect((drawn as typeof placed).grid.top).toBe('10%');
  });
});
