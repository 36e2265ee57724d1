/*
 * Runs the script embedded in the generated chart page outside a browser, with a fake window,
 * document and echarts, and sends it the scripts that chartBridge builds. The fakes record drawn
 * options, image exports and posted messages, which the tests compare. One test looks at the
 * page's markup alone.
 */
import { chartPageHtml } from '../chartPage.generated';
import { chartScripts } from '../chartBridge';

// The page's own script (the last one in the head), run against a stand-in engine.
const pageScript = (() => {
  const head = chartPageHtml.slice(0, chartPageHtml.indexOf('</head>'));
  const start = head.lastIndexOf('<script>') + '<script>'.length;
  return head.slice(start, head.indexOf('</script>', start));
})();

/**
 * Builds a separate page at each call, so no posts or handlers carry over between tests.
 */
function loadPage() {
  const posted: { types: string; payload: string }[] = [];
  const exports: object[] = [];
  const handlers: Record<string, (() => void)[]> = {};
  const chart = {
    options: [] as object[],
    setOption: (o: object) => void chart.options.push(o),
    getDataURL: (o: { type: string }) => {
      exports.push(o);
      return `data:image/${o.type};base64,AAAA`;
    },
    on: (name: string, fn: () => void) => void (handlers[name] ??= []).push(fn),
    dispose: jest.fn(),
    resize: jest.fn(),
  };
  const main = { style: {} as Record<string, string> };
  const window: Record<string, any> = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
    addEventListener: jest.fn(),
  };
  const document = { getElementById: (id: string) => (id === 'main' ? main : null), body: { style: {} as Record<string, string> } };
  const echarts = { init: jest.fn(() => chart) };
  // The names become parameters that hide the globals. setTimeout is taken at this moment, so fake
  // timers must be installed before loadPage runs.
  new Function('window', 'document', 'echarts', 'setTimeout', pageScript)(window, document, echarts, setTimeout);
  // Bridge scripts receive nothing but window, so they have to reach the page through what its
  // script put there.
  const run = (script: string) => new Function('window', script)(window);
  // Plays the engine's "finished" event; without a registered handler nothing happens.
  const finish = () => (handlers.finished ?? []).forEach((fn) => fn());
  return { posted, exports, chart, main, run, finish, echarts };
}

describe('chart page', () => {
  it('carries the engine inline and loads nothing from the network', () => {
    // Script bodies are emptied first, so that src or href inside the engine's code cannot match
    // the check on the markup.
    const markup = chartPageHtml.replace(/<script>[\s\S]*?<\/script>/g, '<script></script>');
    expect(markup).toContain(`content="default-src 'none'; script-src 'unsafe-inline' 'unsafe-eval'; style-src 'unsafe-inline'; img-src data: blob:; font-src data:"`);
    expect(markup).not.toMatch(/\s(src|href)\s*=/i);
    expect(markup).toContain('<div id="main"></div>');
    expect(markup).toContain('initial-scale=1, minimum-scale=1, maximum-scale=3, user-scalable=no');
    // A size above 500,000 characters shows that the engine really is inside the page.
    expect(chartPageHtml.length).toBeGreaterThan(500_000);
  });

  it('draws the option on "main" at the given size and posts the PNG as a GET_IMAGE message', () => {
    const page = loadPage();
    page.run(chartScripts.start({ series: [{ data: [1] }] }, { height: 185, width: '100%' }));
    // A number becomes pixels, 185 giving "185px", while a string such as "100%" is used
    // unchanged.
    expect(page.main.style).toEqual({ height: '185px', width: '100%' });
    expect(page.chart.options).toEqual([{ series: [{ data: [1] }] }]);
    page.run(chartScripts.setOption({ series: [{ data: [1, 2] }] }));
    expect(page.chart.options).toHaveLength(2);
    page.run(chartScripts.png());
    expect(page.posted).toEqual([{ types: 'GET_IMAGE', payload: 'data:image/png;base64,AAAA' }]);
    // toEqual ignores the order of keys, so it is checked separately.
    expect(Object.keys(page.posted[0])).toEqual(['types', 'payload']);
  });

  describe('JPEG after drawing', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('posts once after 5000 ms when the engine reports no finished drawing, and again at a later finish', () => {
      const page = loadPage();
      page.run(chartScripts.start({}, {}));
      page.run(chartScripts.jpegWhenFinished(5000));
      // Nothing at 4999 ms and one post a millisecond later pin the deadline exactly.
      jest.advanceTimersByTime(4999);
      expect(page.posted).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(page.posted).toEqual([{ types: 'GET_IMAGE', payload: 'data:image/jpeg;base64,AAAA' }]);
      expect(page.exports).toEqual([{ type: 'jpeg', pixelRatio: 2, backgroundColor: '#fff' }]);
      // A drawing that finishes after the deadline posts a fresh image, making two.
      page.finish();
      expect(page.posted).toHaveLength(2);
    });

    it('an option without animation posts its JPEG at once, without waiting on a finished drawing or the deadline', () => {
      const page = loadPage();
      page.run(chartScripts.start({ animation: false, series: [] }, {}));
      page.run(chartScripts.jpegWhenFinished(5000));
      expect(page.posted).toEqual([{ types: 'GET_IMAGE', payload: 'data:image/jpeg;base64,AAAA' }]);
      // Neither the passed deadline nor a finished drawing adds a second post.
      jest.advanceTimersByTime(6000);
      page.finish();
      expect(page.posted).toHaveLength(1);
      // a later animated option waits again
      page.run(chartScripts.start({ series: [] }, {}));
      page.run(chartScripts.jpegWhenFinished(5000));
      expect(page.posted).toHaveLength(1);
    });

    it('posts at each finished drawing and not again at the deadline', () => {
      const page = loadPage();
      page.run(chartScripts.start({}, {}));
      page.run(chartScripts.jpegWhenFinished(5000));
      page.finish();
      page.finish();
      jest.advanceTimersByTime(6000);
      // Two finishes give two posts; a deadline still running would have made it three.
      expect(page.posted).toHaveLength(2);
    });
  });
});
