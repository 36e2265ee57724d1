// Each case starts the app in a fresh module registry, as a new process would.
type Modules = {
  /**
   * These typeof import types are erased on compilation, so naming the modules here does not load
   * them outside a fresh registry.
   */
  AppContext: typeof import('@/common/AppContext').AppContext;
  startup: typeof import('@/app/startup').startup;
  initCatalogues: typeof import('@/app/startup').initCatalogues;
  selectLang: typeof import('@/app/SelectLang').selectLang;
  intl: typeof import('@/i18n/intl').intl;
  buildSettings: typeof import('@/common/buildSettings').buildSettings;
  storageSim: typeof import('@/platform/storage/sim.web').storageSim;
  localizationSim: typeof import('@/platform/localization/sim.web').localizationSim;
  keyValueStore: typeof import('@/platform/storage/index.web').keyValueStore;
  keptRides: typeof import('@/common/keptRides').keptRides;
  /**
   * The refused-ride case replaces the save method of this object, through which keptRides writes.
   */
  kvStore: typeof import('@/common/MyStorage').kvStore;
  toastSim: typeof import('@/platform/toast/sim.web').toastSim;
  ScreenLife: typeof import('@/widgets/screen/screenLife').ScreenLife;
  loadCatalogue: typeof import('@/i18n/catalogues').loadCatalogue;
};

/**
 * Loads all the modules in one isolateModules call, so they share a single AppContext, intl and
 * store with one another but not with an earlier case. A case must use the returned objects: the
 * same path required outside the callback gives a different instance.
 */
function fresh(): Modules {
  // The assertion holds because isolateModules runs its callback synchronously, so m is assigned
  // before it is read below.
  let m!: Modules;
  jest.isolateModules(() => {
    // the simulated phone has WeChat
    require('@/platform/wechat/sim.web');
    m = {
      AppContext: require('@/common/AppContext').AppContext,
      startup: require('@/app/startup').startup,
      initCatalogues: require('@/app/startup').initCatalogues,
      selectLang: require('@/app/SelectLang').selectLang,
      intl: require('@/i18n/intl').intl,
      buildSettings: require('@/common/buildSettings').buildSettings,
      storageSim: require('@/platform/storage/sim.web').storageSim,
      localizationSim: require('@/platform/localization/sim.web').localizationSim,
      keyValueStore: require('@/platform/storage/index.web').keyValueStore,
      keptRides: require('@/common/keptRides').keptRides,
      kvStore: require('@/common/MyStorage').kvStore,
      toastSim: require('@/platform/toast/sim.web').toastSim,
      ScreenLife: require('@/widgets/screen/screenLife').ScreenLife,
      loadCatalogue: require('@/i18n/catalogues').loadCatalogue,
    };
  });
  // Empties the simulated store, so that a case finds only the values it writes itself.
  m.storageSim.clear();
  return m;
}

// not a timer: the cases that drive the clock keep it fake
const settle = () => new Promise((r) => setImmediate(r));

/**
 * Writes the stored values and sets the device languages first, because startup reads both, then
 * runs startup and waits for its loads. Values are stored as JSON text, the form the app reads
 * back. With the default empty language list the app comes up in zh-CN.
 */
async function start(m: Modules, stored: Record<string, unknown> = {}, languages: string[] | null = []) {
  for (const [k, v] of Object.entries(stored)) await m.keyValueStore.setItem(k, JSON.stringify(v));
  m.localizationSim.setLanguages(languages);
  let registeredBeforeLoads = false;
  // The callback takes the place of registering the root component and samples the state at that
  // moment. No user and no locale yet means it was called before the loads came back.
  m.startup(() => {
    registeredBeforeLoads = m.AppContext.currentUser === null && m.intl.getCurrentLocale() === undefined;
  });
  // Waits two rounds because the result of one load can start further asynchronous work: the
  // stored language, for instance, decides which catalogue is fetched.
  await settle();
  await settle();
  return { registeredBeforeLoads };
}

describe('start-up', () => {
  it('issues the four loads in order and registers the root without waiting for them', async () => {
    const m = fresh();
    const { registeredBeforeLoads } = await start(m, { currentUser: { Id: 3, accessToken: 't' } });
    // The log holds the keys in the order they were asked for, and exact equality also rules out a
    // fifth read during start-up.
    expect(m.storageSim.reads).toEqual(['mapMode', 'stravaActivitesUploadedList', 'language', 'currentUser']);
    expect(registeredBeforeLoads).toBe(true);
    expect(m.AppContext.currentUser).toEqual({ Id: 3, accessToken: 't' });
  });

  it('fills the defaults when nothing is stored', async () => {
    const m = fresh();
    await start(m);
    const ctx = m.AppContext;
    expect(ctx.version).toBe('2.2.4');
    expect(ctx.mapMode).toEqual({ selectModeStr: '卫星', selectMode: 'mapbox://styles/mapbox/satellite-streets-v9', angle: 60, eye: 18 });
    expect(ctx.strava_activitesUploadedList).toEqual([]);
    expect(ctx.currentUser).toBeNull();
    expect(ctx.lang.map((l) => [l.name, l.code])).toEqual([
      ['简体中文', 'zh-CN'],
      ['ENGLISH', 'en-US'],
    ]);
    expect(ctx.wxInstalled).toBe(true); // the simulated phone has WeChat
    expect(ctx.shareImage).toBe('');
    expect([ctx.remainSize, ctx.totalSize, ctx.deepLink, ctx.deepLinkNavigation, ctx.isLaunch]).toEqual([-1, -1, null, null, false]);
    expect(ctx.host.endsWith('/')).toBe(true);
    expect(ctx.strava_redirectUri.startsWith('velomark://')).toBe(true);
    expect(ctx.Ble).toBeDefined();
    // Neither the store nor the device names a language here, so these texts come from the zh-CN
    // catalogue.
    expect(ctx.device_connectStatus).toBe('立即连接');
    expect(ctx.syncText).toBe('同步');
  });

  // Device languages are bare codes that have to be mapped to a catalogue: zh becomes zh-CN, de
  // has no catalogue of its own and becomes en-US, and an empty list gives zh-CN.
  it.each([
    ['German', ['de', 'en'], 'en-US'],
    ['Chinese of any region', ['zh', 'en'], 'zh-CN'],
    ['no language at all', [], 'zh-CN'],
  ])('a device whose first language is %s starts in the right catalogue', async (_name, languages, locale) => {
    const m = fresh();
    await start(m, {}, languages);
    expect(m.intl.getCurrentLocale()).toBe(locale);
    // the other language is fetched only when the rider switches to it
    expect(Object.keys(m.AppContext.locales)).toEqual([locale]);
  });

  it('lets the later of two overlapping language requests win, though the earlier catalogue arrives last', async () => {
    const m = fresh();
    await start(m, { language: 'zh-CN' });
    expect(Object.keys(m.AppContext.locales)).toEqual(['zh-CN']);
    // Neither call is awaited, so the requests overlap. zh-CN is already loaded while en-US has
    // still to be fetched, so the older request finishes last. It may add its catalogue, but it
    // must not take the locale or the texts with it.
    m.initCatalogues('en-US');
    m.initCatalogues('zh-CN');
    await settle();
    expect(m.AppContext.locales['en-US']).toBeDefined();
    expect(m.intl.getCurrentLocale()).toBe('zh-CN');
    expect(m.AppContext.device_connectStatus).toBe('立即连接');
  });

  it('switches the language pressed before its catalogue arrived, once it has', async () => {
    const m = fresh();
    await start(m, { language: 'zh-CN' });
    // Pressed while only zh-CN is loaded, so the switch, the toast and the save all have to wait
    // for the fetch.
    m.selectLang({ name: 'ENGLISH', code: 'en-US', img: 0 }, { reset: jest.fn() } as never, new m.ScreenLife());
    await settle();
    expect(m.intl.getCurrentLocale()).toBe('en-US');
    expect(m.AppContext.device_connectStatus).toBe('Connect');
    expect(m.toastSim.last()).toBe('The language switch is complete and you are jumping to the homepage');
    expect(m.storageSim.raw('language')).toBe('"en-US"');
  });

  it('fetches again a catalogue that failed at start, and fills its texts in place without renewing the Bluetooth manager', async () => {
    let failed = false;
    // doMock is not hoisted as jest.mock is, so the factory can use the failed flag, but it has to
    // be registered before the app asks for the catalogue. The first call throws and later ones
    // deliver the real module.
    jest.doMock('@/i18n/en-US', () => {
      if (!failed) {
        failed = true;
        throw new Error('chunk failed');
      }
      return jest.requireActual('@/i18n/en-US');
    });
    // Faked before start, so that the retry scheduled during start-up sits on a clock this case
    // can advance. setImmediate stays real, since otherwise settle would not resolve.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const m = fresh();
      await start(m, { language: 'en-US' });
      // The locale is set although its catalogue failed to load; it is the texts that are missing
      // until the retry.
      expect(m.intl.getCurrentLocale()).toBe('en-US');
      // the launch's skip control and the cards' links draw without their words, never "undefined"
      expect(`${m.intl.section('common').skip}5`).toBe('5');
      expect(m.AppContext.device_connectStatus).toBe('');
      const ble = m.AppContext.Ble;
      // Covers the wait before the second fetch; the settle after it lets the catalogue arrive and
      // fill in the texts.
      await jest.advanceTimersByTimeAsync(2000);
      await settle();
      expect(m.intl.section('common').skip).toBe('Skip');
      expect(m.AppContext.device_connectStatus).toBe('Connect');
      // Compares the reference: choosing a language on its screen replaces the manager, while
      // filling in late texts has to leave the same object in place.
      expect(m.AppContext.Ble).toBe(ble);
    } finally {
      // Undone in finally, so that a failed check does not hand the fake clock or the mocked
      // catalogue on to the cases below.
      jest.useRealTimers();
      jest.dontMock('@/i18n/en-US');
    }
  });

  it('lets a stored language win over the device', async () => {
    const m = fresh();
    await start(m, { language: 'en-US' }, ['zh']);
    // The device reports zh, so en-US can only have come from the store.
    expect(m.intl.getCurrentLocale()).toBe('en-US');
    expect(m.AppContext.device_connectStatus).toBe('Connect');
  });

  it('keeps a stored uploaded-file list, but starts it empty with the test switch on', async () => {
    const on = fresh();
    // Set between loading and start, so that startup sees it. The object belongs to this registry,
    // so the other two apps of this case keep their own settings.
    on.buildSettings.test = true;
    await start(on, { stravaActivitesUploadedList: ['a.fit'] });
    expect(on.AppContext.strava_activitesUploadedList).toEqual([]);

    const off = fresh();
    off.buildSettings.test = false;
    await start(off, { stravaActivitesUploadedList: ['a.fit'] });
    expect(off.AppContext.strava_activitesUploadedList).toEqual(['a.fit']);

    // a release build has it off whatever its settings say
    const release = fresh();
    release.buildSettings.test = true;
    release.buildSettings.isDebug = false;
    await start(release, { stravaActivitesUploadedList: ['a.fit'] });
    expect(release.AppContext.test).toBe(false);
  });

  it('falls back to the defaults when the store cannot be read', async () => {
    const m = fresh();
    await m.keyValueStore.setItem('language', JSON.stringify('en-US'));
    // Switched on after the write above. From here the stored language is out of reach and the
    // device's de has to decide, which leads to en-US.
    m.storageSim.failReads(true);
    try {
      await start(m, {}, ['de']);
      expect(m.intl.getCurrentLocale()).toBe('en-US');
      expect(m.AppContext.mapMode.eye).toBe(18);
      expect(m.AppContext.currentUser).toBeNull();
    } finally {
      m.storageSim.failReads(false);
    }
  });
});

describe('choosing a language on its screen', () => {
  // press plays the rider and receives the modules, a function that chooses a language by its code
  // and one that ends the screen's life. The last three entries are the locale expected at the
  // end, whether a toast was shown and whether the stack was reset to Home.
  type Case = [name: string, press: (m: Modules, choose: (code: string) => void, leave: () => void) => Promise<void>, locale: string, told: boolean, home: boolean];
  const cases: Case[] = [
    ['switches once its catalogue came and returns Home while the rider stays', async (m, choose) => choose('en-US'), 'en-US', true, true],
    [
      'drops a choice whose catalogue came after the rider left the screen',
      async (m, choose, leave) => {
        // Both calls run in the same turn, so the screen's life ends before the fetch of en-US can
        // finish. The late catalogue then must not change the locale, the store or the toasts.
        choose('en-US');
        leave();
      },
      'zh-CN',
      false,
      false,
    ],
    [
      'keeps the rider where they went when they leave before the return Home',
      async (m, choose, leave) => {
        // With the catalogue loaded beforehand the choice takes effect at once, so the switch and
        // the toast precede the leaving. What leaving still has to stop is the delayed return
        // Home.
        await m.loadCatalogue('en-US');
        choose('en-US');
        leave();
      },
      'en-US',
      true,
      false,
    ],
    [
      'lets the last press win over a catalogue that comes after it',
      async (m, choose) => {
        // en-US has to be fetched while zh-CN is loaded already, so the second press completes
        // first and the first one's catalogue arrives when it no longer counts. The toast and the
        // single reset belong to zh-CN.
        choose('en-US');
        choose('zh-CN');
      },
      'zh-CN',
      true,
      true,
    ],
  ];

  it.each(cases)('%s', async (_name, press, locale, told, home) => {
    const m = fresh();
    await start(m, { language: 'zh-CN' });
    // Start-up has run on the real clock; from here the delayed return Home can be advanced by
    // hand, while settle still works through the real setImmediate.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const nav = { reset: jest.fn() };
      const life = new m.ScreenLife();
      const entry = (code: string) => m.AppContext.lang.find((l) => l.code === code)!;
      m.toastSim.clear();
      await press(m, (code) => m.selectLang(entry(code), nav as never, life), () => life.end());
      await settle();
      // Longer than the delay before the return Home, so a missing reset means it was cancelled
      // rather than late.
      await jest.advanceTimersByTimeAsync(1000);
      expect(m.intl.getCurrentLocale()).toBe(locale);
      // Also checks the dropped choice: there the store must still hold the zh-CN that start
      // wrote.
      expect(m.storageSim.raw('language')).toBe(JSON.stringify(locale));
      expect(m.toastSim.shown.length > 0).toBe(told);
      // Comparing the full call list catches a second reset too. The one-route state leaves
      // nothing beneath Home to go back to.
      expect(nav.reset.mock.calls).toEqual(home ? [[{ index: 0, routes: [{ name: 'Home' }] }]] : []);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('MyStorage', () => {
  it('round-trips JSON values and reports a missing key through the missing callback', async () => {
    const m = fresh();
    await start(m);
    const { MyStorage } = require('@/common/MyStorage') as typeof import('@/common/MyStorage');
    const found = jest.fn();
    const missing = jest.fn();
    // The save and the two loads are issued without waiting, so a load has to see a save begun
    // before it. The value false also makes sure that a falsy value is not taken for a missing
    // one.
    MyStorage.save('idle', false);
    MyStorage.load('idle', found, missing);
    MyStorage.load('nothing', found, missing);
    await settle();
    expect(found).toHaveBeenCalledWith(false);
    // Two loads share this callback; one call means that the stored false did not count as
    // missing.
    expect(missing).toHaveBeenCalledTimes(1);
  });

  it('runs the missing callback when the found callback throws', async () => {
    const { MyStorage } = require('@/common/MyStorage') as typeof import('@/common/MyStorage');
    MyStorage.save('language', 'en-US');
    const missing = jest.fn();
    // The error must not escape from load. A caller that cannot use the stored value ends up in
    // the same fallback as one whose key is absent.
    MyStorage.load(
      'language',
      () => {
        throw new Error('bad value');
      },
      missing,
    );
    await settle();
    expect(missing).toHaveBeenCalledTimes(1);
  });

  it('hands out the value as saved even when the caller changed its object since', async () => {
    const { MyStorage } = require('@/common/MyStorage') as typeof import('@/common/MyStorage');
    const mode = { angle: 60 };
    MyStorage.save('mapMode', mode);
    // Changed right after save returns and before anything has settled, so the 60 has to be
    // captured during the call itself.
    mode.angle = 0;
    const seen: number[] = [];
    const found = (value: { angle: number }) => {
      seen.push(value.angle);
      // Spoils the object that was handed out. The second load must still deliver 60, so the two
      // loads may not share one object.
      value.angle = -1;
    };
    MyStorage.load('mapMode', found, () => undefined);
    await settle();
    MyStorage.load('mapMode', found, () => undefined);
    await settle();
    expect(seen).toEqual([60, 60]);
  });

  it('forgets a removed key', async () => {
    const { MyStorage } = require('@/common/MyStorage') as typeof import('@/common/MyStorage');
    MyStorage.save('currentUser', { Id: 1 });
    // Follows the save without waiting, so the load below has to see both take effect in the order
    // they were issued.
    MyStorage.remove('currentUser');
    const missing = jest.fn();
    MyStorage.load('currentUser', () => undefined, missing);
    await settle();
    expect(missing).toHaveBeenCalled();
  });
});

describe('MyToast', () => {
  it('ignores a duration and shows the text alone', () => {
    const { MyToast } = require('@/common/MyToast') as typeof import('@/common/MyToast');
    const { toastSim } = require('@/platform/toast/sim.web') as typeof import('@/platform/toast/sim.web');
    toastSim.clear();
    MyToast.show('Saved', 5000);
    expect(toastSim.shown).toEqual(['Saved']);
  });
});

// The ride belongs to rider 1001. With that rider signed in the retry can send it; with nobody
// signed in it can merely store it, and the toast text differs accordingly.
it.each([
  ['the rider who rode it is signed in', 1001, 'The ride that could not be saved on this phone has been synchronized.'],
  ['nobody is signed in', null, 'The ride is now kept on this phone and will be synchronized again later: the app may be closed.'],
])('once the timed retry has kept a ride the store refused, the rider is told (%s)', async (_case, signedIn, told) => {
  const m = fresh();
  await start(m);
  // start ran without a device language and therefore chose zh-CN, while the expected toasts are
  // English.
  m.intl.init({ currentLocale: 'en-US', locales: (require('@/i18n') as typeof import('@/i18n')).locales });
  const { keptRides, toastSim, kvStore } = m;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    // Bound before the spy takes the method's place, so that keys other than those of kept rides
    // still reach the real save.
    const save = kvStore.save.bind(kvStore);
    // Refuses the keys that begin with keptRide, and does so by a rejected promise, as an
    // asynchronous store reports a failure.
    const refusing = jest.spyOn(kvStore, 'save').mockImplementation((key, value) => (key.startsWith('keptRide') ? Promise.reject(new Error('QuotaExceededError')) : save(key, value)));
    m.AppContext.currentUser = { Id: 1001, accessToken: 't' };
    // The first sender fails while the store refuses as well, so the upload reports the ride as
    // neither sent nor kept and everything depends on the later retry.
    keptRides.register('workoutRecord', (_body, _ok, fail) => fail('busy'));
    expect(await keptRides.upload('workoutRecord', 'ride-1', { n: 1 })).toMatchObject({ sent: false, kept: false });
    // Registering the same kind again puts a working sender in place. Together with the restored
    // save, both ways out are open when the retry comes.
    keptRides.register('workoutRecord', (_body, ok) => ok());
    refusing.mockRestore();
    m.AppContext.currentUser = signedIn === null ? null : { Id: signedIn, accessToken: 't' };
    toastSim.clear();
    await jest.advanceTimersByTimeAsync(60_000);
    // The retry falls due within the minute above, but its promise chain needs further turns.
    // Advancing by zero lets them run without moving the clock, and the loop ends at the first
    // toast or after 20 rounds.
    for (let i = 0; i < 20 && toastSim.shown.length === 0; i++) await jest.advanceTimersByTimeAsync(0);
    expect(toastSim.shown).toEqual([told]);
  } finally {
    jest.useRealTimers();
  }
});

it('registers the sender of every ride kind at start-up, so kept map rides go out before any map-ride screen loads', () => {
  let kinds: string[] = [];
  jest.isolateModules(() => {
    const { keptRides } = require('@/common/keptRides');
    // Checked before startup is even loaded: keptRides brings no senders of its own, so the kinds
    // found later were registered by start-up.
    expect(keptRides.kinds()).toEqual([]);
    require('@/app/startup').startup();
    kinds = keptRides.kinds();
  });
  // Sorted because the order of registration does not matter, only that both kinds are there.
  expect(kinds.sort()).toEqual(['mapRecord', 'workoutRecord']);
});

it('hands the map kit its token and starts hearing the back key and incoming links, which no module does when loaded', () => {
  jest.isolateModules(() => {
    const { mapKitSim } = require('@/platform/mapKit/sim.web') as typeof import('@/platform/mapKit/sim.web');
    const { backKey } = require('@/platform/backHandler') as typeof import('@/platform/backHandler');
    const { appLinking } = require('@/platform/linking') as typeof import('@/platform/linking');
    const { buildSettings } = require('@/common/buildSettings') as typeof import('@/common/buildSettings');
    // The spies are in place before the startup module loads, in the same registry, so a listen
    // made while it loads would be counted too. spyOn still calls the real method.
    const listening = [jest.spyOn(backKey, 'listen'), jest.spyOn(appLinking, 'listen')];
    buildSettings.mapToken = 'pk.build-token';
    const { startup } = require('@/app/startup') as typeof import('@/app/startup');
    // Read between loading the module and calling startup, which ties the hand-over of the token
    // to the call.
    expect(mapKitSim.state().token).toBe('');
    startup();
    expect(mapKitSim.state().token).toBe('pk.build-token');
    // One call for the back key and one for links: a second listener would handle the same event
    // twice.
    for (const spy of listening) expect(spy).toHaveBeenCalledTimes(1);
  });
});
