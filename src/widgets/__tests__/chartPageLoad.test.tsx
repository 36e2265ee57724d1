import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { webViewSim } from '@/platform/webview/sim.web';
import { ChartWebView } from '../ChartWebView';
import { ResultChartView } from '../ResultChartView';
import { loadChartPage } from '../chartPage';

// A file of its own: the page module must still be unloaded when the first chart mounts.
let mockPageEvaluations = 0;
jest.mock('../chartPage.generated', () => {
  mockPageEvaluations += 1;
  return { chartPageHtml: '<html>chart engine</html>' };
});

it('fetches the chart page when the first chart is shown, and keeps what was asked of the chart meanwhile', async () => {
  expect(mockPageEvaluations).toBe(0);
  const ref = createRef<ChartWebView>();
  const image = jest.fn();
  render(<ChartWebView ref={ref} option={{ series: [] }} height={185} testID="elevation" />);
  // an empty box of the chart's size holds the place
  expect(webViewSim.all()).toHaveLength(0);
  expect(screen.getByTestId('elevation').props.style).toEqual({ height: 185 });
  ref.current!.getImage(image);

  await act(() => loadChartPage());
  expect(mockPageEvaluations).toBe(1);
  const web = webViewSim.last()!;
  expect(web.source).toEqual({ html: '<html>chart engine</html>', baseUrl: '' });
  act(() => web.finishLoad());
  web.postFromPage(JSON.stringify({ types: 'GET_IMAGE', payload: 'data:image/png;base64,AA==' }));
  expect(image).toHaveBeenCalledWith('data:image/png;base64,AA==');

  // a later chart has the page at once, from the one fetch
  render(<ResultChartView option={{ series: [] }} />);
  expect(webViewSim.all()).toHaveLength(2);
  expect(webViewSim.last()!.source).toBe(web.source);
  expect(mockPageEvaluations).toBe(1);
});
