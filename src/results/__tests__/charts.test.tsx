/*
 * Checks the live chart's change into an image, and the texts and colour of the chart band. The
 * chart tests drive a simulated web view: they finish its load, run the injected scripts against a
 * recorder, then post messages as the page would. Expectations are made between those steps, since
 * notify must stay silent until an image arrives.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { webViewSim } from '@/platform/webview/sim.web';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { ResultChart } from '../ResultChart';
import { ChartBand } from '../ChartBand';

/**
 * Any non-empty string would do for the component, which only checks that it is not empty and
 * passes it on as the image's uri.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';
/**
 * The message is a JSON string, the form in which the simulated page posts its image.
 */
const message = (payload: string) => JSON.stringify({ types: 'GET_IMAGE', payload });

// The locale is fixed before rendering because an expectation below compares an English label.
beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));

/** Runs the injected scripts against a stand-in for the page's chart object. */
function played(scripts: readonly string[]) {
  // One array collects the calls of all scripts, so their order across scripts can be checked as
  // well as their arguments.
  const calls: [string, unknown[]][] = [];
  const rec = (name: string) => (...args: unknown[]) => void calls.push([name, args]);
  const velomarkChart = { start: rec('start'), setOption: rec('setOption'), postPng: rec('postPng'), postJpegWhenFinished: rec('jpeg') };
  // Each script runs as a function body whose window parameter is an object holding only the
  // recorder, so window.velomarkChart resolves there and not to the test's global window.
  for (const script of scripts) new Function('window', script)({ velomarkChart });
  return calls;
}

// Both tests wait for the web view before using it, as it is not present straight after render.
describe('ResultChart', () => {
  // the chart page is made once, when the first chart needs it
  const mounted = (testID: string) => waitFor(() => expect(webViewSim.byTestID(testID)).toBeDefined()).then(() => webViewSim.byTestID(testID)!);

  it('draws its option, asks for the JPEG at load, shows the image and notifies exactly once', async () => {
    const notify = jest.fn();
    render(<ResultChart testID="chart-power" name="Power" alias="power" color="#5197ffef" isAverage={152.6} xData={[0.1, 0.2]} yData={[150, 160]} notify={notify} />);
    const web = await mounted('chart-power-view-web');
    // The load has to finish before the injected scripts are read, because the image request is
    // made from onLoadEnd.
    act(() => web.finishLoad());
    const calls = played(web.injected);
    expect(calls.map(([name]) => name)).toEqual(['start', 'jpeg']);
    const [option, frame] = calls[0][1] as [any, any];
    expect(option.series[0].data).toEqual([150, 160]);
    // The average of 152.6 is rounded to a whole number for the label, giving 153.
    expect(option.series[0].markLine.data[0].label.formatter).toBe('Avg. power:153');
    expect(frame).toMatchObject({ height: 200 });
    expect(calls[1][1]).toEqual([5000]);
    expect(notify).not.toHaveBeenCalled();

    // This message sets the image state, which swaps the web view for the Image; the last
    // expectation confirms the web view is gone.
    act(() => web.postFromPage(message(JPEG)));
    expect(notify).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chart-power-image').props.source).toEqual({ uri: JPEG });
    expect(webViewSim.byTestID('chart-power-view-web')).toBeUndefined();
  });

  it('ignores an empty image and stays an image when its properties change', async () => {
    const notify = jest.fn();
    const props = { testID: 'chart-speed', name: 'Speed', alias: 'speed' as const, xData: [1], yData: [30], notify };
    const { rerender } = render(<ResultChart {...props} />);
    const web = await mounted('chart-speed-view-web');
    act(() => web.finishLoad());
    // An empty payload returns before the notified flag is set, so the real image posted next is
    // still accepted.
    act(() => web.postFromPage(message('')));
    expect(notify).not.toHaveBeenCalled();
    act(() => web.postFromPage(message(JPEG)));
    // New data no longer matters: the image is held in state, so the rerender returns it again
    // without drawing a chart or notifying a second time.
    rerender(<ResultChart {...props} yData={[31]} />);
    expect(screen.getByTestId('chart-speed-image')).toBeTruthy();
    expect(notify).toHaveBeenCalledTimes(1);
  });
});

describe('ChartBand', () => {
  // Label and value must arrive as one string child, "Avg.:" and "153" giving "Avg.:153"; two
  // separate children would fail the comparison. The colour is looked for as its own entry in the
  // style array.
  it('joins labels and values without a blank and colours the legend', () => {
    render(<ChartBand testID="band" title="Power" firstLabel="Avg.:" firstValue="153" secondLabel="Max.:" secondValue="410" types={[{ title: 'Power(w)', color: '#5197ffef' }]} />);
    expect(screen.getByTestId('band-first').props.children).toBe('Avg.:153');
    expect(screen.getByTestId('band-second').props.children).toBe('Max.:410');
    expect(screen.getByText('Power(w)').props.style).toEqual(expect.arrayContaining([{ color: '#5197ffef' }]));
  });
});
