// The browser's back key (Escape) and the links other pages of the app's origin post reach the app
// only once start-up asks the ports to listen, and a second start adds no second listener.
type Target = EventTarget;

const ORIGIN = 'http://127.0.0.1:5083';

/**
 * Each row gives the case's name, a step that installs the target as the global the port listens
 * on, a loader that registers a counting handler, and a step that dispatches one matching event.
 */
const cases: [string, (t: Target) => void, () => { listen(): void; heard(): number }, (t: Target) => void][] = [
  [
    'the back key',
    (t) => Object.assign(globalThis, { document: t }),
    () => {
      // Required here, not imported at the top, so that the call inside `jest.isolateModules` gets
      // a fresh module with its own handler list.
      const { backKey } = require('@/platform/backHandler/index.web') as typeof import('@/platform/backHandler/index.web');
      let heard = 0;
      backKey.add(() => {
        heard += 1;
        return true;
      });
      return { listen: () => backKey.listen(), heard: () => heard };
    },
    (t) => t.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' })),
  ],
  [
    'a link posted by a page of the app',
    (t) => Object.assign(globalThis, { window: Object.assign(t, { location: { origin: ORIGIN } }) }),
    () => {
      const { appLinking } = require('@/platform/linking/index.web') as typeof import('@/platform/linking/index.web');
      let heard = 0;
      appLinking.addUrlListener(({ url }) => {
        if (url === 'velomark://app/matchdetail/12') heard += 1;
      });
      return { listen: () => appLinking.listen(), heard: () => heard };
    },
    (t) => t.dispatchEvent(Object.assign(new Event('message'), { origin: ORIGIN, data: { type: 'velomark:link', url: 'velomark://app/matchdetail/12' } })),
  ],
];

describe.each(cases)('%s', (_name, install, load, send) => {
  // Read while the cases are being declared, before `install` overwrites either global, so
  // `afterEach` can put both back.
  const saved = { document: (globalThis as { document?: unknown }).document, window: globalThis.window };
  afterEach(() => Object.assign(globalThis, saved));

  it('is heard only after the port was asked to listen, once however often it was asked', () => {
    const target = new EventTarget();
    install(target);
    jest.isolateModules(() => {
      const port = load();
      // The handler is already registered here, so a count of 0 shows that loading the port and
      // adding a handler attach nothing to the target.
      send(target);
      expect(port.heard()).toBe(0);
      port.listen();
      port.listen();
      // One event after two `listen` calls: a listener added by each call would bring the count to
      // 2.
      send(target);
      expect(port.heard()).toBe(1);
    });
  });
});
