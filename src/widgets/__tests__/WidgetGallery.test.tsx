/*
 * Renders the whole gallery with simulated web views and follows two paths through it: the
 * elevation data set on mount reaching the chart page, and a prompt's answer reaching the text on
 * the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { webViewSim } from '@/platform/webview/sim.web';
import { WidgetGallery } from '../WidgetGallery';
import { loadChartPage } from '../chartPage';

// With the page already fetched, both charts mount their web views in the first render.
beforeAll(() => loadChartPage());

describe('WidgetGallery', () => {
  it('shows the widgets and fills its elevation chart as a route screen does', () => {
    intl.init({ currentLocale: 'en-US', locales });
    render(<WidgetGallery />);
    expect(screen.getByTestId('gallery-password').props.secureTextEntry).toBe(true);
    // One web view per chart, in render order, so the first belongs to the elevation chart.
    expect(webViewSim.all()).toHaveLength(2);
    const [elevation] = webViewSim.all();
    act(() => elevation.finishLoad());
    // the data and axis bounds set in place before the load are drawn by the start script
    expect(elevation.injected[0]).toMatch(/"animation":false/);
    expect(elevation.injected[0]).toMatch(/"data":\[0,0\.25,0\.5,/);
    expect(elevation.injected[0]).toMatch(/"min":0,"max":\d+,"interval":\d+/);

    fireEvent.press(screen.getByTestId('gallery-open-prompt'));
    // The number prompt drops the `x`, which leaves 250.
    fireEvent.changeText(screen.getByTestId('dialog-input'), '2x50');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(screen.getByTestId('gallery-said')).toHaveTextContent('prompt: 250');
  });
});
