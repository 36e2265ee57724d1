// The map ride apart from its screen: the route's loading, the once-a-second clock, start,
// pause, end, the route's end, the time trial's steps (its rules are in timeTrial.ts), the live channel and the ways out.
import { AppContext, type MapMode } from '@/common/AppContext';
import { helper, mapDict } from '@/common/helper';
import { intl } from '@/i18n/intl';
import type { CompetitionGrade, MapCompetition, User } from '@/api/types';
import { RideClocks, type FrameClock, type FrameDriver } from '@/common/ride';
import { backgroundRunner as defaultRunner, type BackgroundTaskRunner } from '@/platform/backgroundRunner';
import type { UdpSocket } from '@/platform/udp';
import { ScreenLife } from '@/widgets/screen/screenLife';
import { MapCountdown } from './MapCountdown';
import { bearingBetween, type RoutePolyline } from './RoutePolyline';
import { loadRoutePolyline } from './routeFile';
import { firstState } from './state';
import { newWork, runTick, type GlideAnimator, type MapRideWork, type SlopeMarker, type TickDevices } from './tick';
import { relay, handlerContinue, LEAVE_RACE } from './relay';
import * as timeTrial from './timeTrial';
import { mapRideOutbox } from './upload';
import { newUdpParam, udp } from './live/udp';
import { LiveRiders } from './live/liveRiders';
import { MapRideType, type MapRideParams, type MapRideState, type NearRider } from './types';

export const COUNTDOWN_STEP_MS = 900;

/** What only the screen can do; every member is optional for a headless ride. */
export interface MapRideView {
  toast?(text: string): void;
  /** the start and resume overlay; its image runs `onPress` */
  showStartOverlay?(onPress: () => void): void;
  hideStartOverlay?(): void;
  /** the end dialog (relay: the relay end dialog); `finish` makes it count down and confirm by itself */
  showEndDialog?(options: { finish: boolean; relay: boolean }): void;
  showRanking?(grades: CompetitionGrade[]): void;
  /** the big map's snapshot as a PNG data URI */
  takeSnap?(): Promise<string>;
  lockLandscape?(): void;
  lockPortrait?(): void;
  /** back one screen */
  leave?(): void;
  /** the result screen in place of the ride (and with `pop` of the screen below) */
  toResult?(state: MapRideState, pop: boolean): void;
  toRelayPage?(relayId: number, pop: boolean): void;
  /** the state changed */
  changed?(): void;
  slope?: SlopeMarker;
  animator?: GlideAnimator;
}

export interface MapRideDeps {
  devices?: () => TickDevices | null | undefined;
  user?: () => User | null;
  frames: FrameDriver;
  runner?: BackgroundTaskRunner;
  view?: MapRideView;
  /** the screen's life: every reply and later step of the ride ends with it (a headless ride has its own) */
  life?: ScreenLife;
  test?: boolean;
  udpHost?: string;
}

const text = (section: 'ride_match', key: string) => (intl.section(section) as Record<string, string>)[key];

export class MapRideEngine {
  state: MapRideState;
  params: MapRideParams;
  readonly initialData: MapRideState;
  work: MapRideWork = newWork();
  server: UdpSocket | null = null;
  readonly countdown: MapCountdown;
  readonly live: LiveRiders;
  canGo = false;
  preCxCounts = 0;
  private readonly clocks: RideClocks;
  private readonly clock: FrameClock;
  private readonly stepper: FrameClock;
  private readonly life: ScreenLife;
  private loadedOnce = false;
  private completing: Promise<void> | null = null;

  constructor(params: MapRideParams, private readonly deps: MapRideDeps) {
    this.params = params;
    const user = this.user();
    const { state, initialData } = firstState(params, user, AppContext.mapMode);
    this.state = state;
    this.initialData = initialData;
    this.countdown = new MapCountdown(undefined, undefined, () => this.changed());
    this.live = new LiveRiders(this.liveHost());
    this.life = deps.life ?? new ScreenLife();
    this.clocks = new RideClocks(deps.frames);
    this.clock = this.clocks.every(() => this.onTick());
    this.stepper = this.clocks.every(() => this.countdown.manualControl(), COUNTDOWN_STEP_MS);
  }

  // the live riders follow the state record, which a new relay leg replaces
  private liveHost() {
    const engine = this;
    return {
      get state() {
        return engine.state;
      },
      get userId() {
        return engine.user()?.Id ?? 0;
      },
      udpParam: () => engine.work.udpParam,
      // while the clock runs, the next second shows them: the screen draws once a second
      changed: () => {
        if (!engine.clock.running && !engine.life.gone) engine.changed();
      },
    };
  }

  private user(): User | null {
    return this.deps.user ? this.deps.user() : AppContext.currentUser;
  }

  private devices(): TickDevices | null | undefined {
    return this.deps.devices ? this.deps.devices() : (AppContext.Ble as unknown as TickDevices | undefined);
  }

  private get test(): boolean {
    return this.deps.test ?? !!AppContext.test;
  }

  private get udpHost(): string {
    return this.deps.udpHost ?? AppContext.udpHost;
  }

  private get view(): MapRideView {
    return this.deps.view ?? {};
  }

  private changed(): void {
    this.view.changed?.();
  }

  /** A notice over the ride. */
  toast(message: string): void {
    // once the ride's screen has gone, a late word (a failed route file, "Finished") is not shown over another screen
    if (!this.life.gone) this.view.toast?.(message);
  }

  get polyline(): RoutePolyline | null {
    return this.work.polyline;
  }

  get isTimeTrial(): boolean {
    return this.state.type === MapRideType.timeTrial;
  }

  get isRelay(): boolean {
    return this.state.type === MapRideType.relay;
  }

  private hasRideDevice(): boolean {
    const d = this.devices();
    return !!(d?.trainer?.connected || d?.power?.connected);
  }

  // ---- showing and loading ----

  /** The screen is shown: landscape, then the route file. Resolves once loaded or failed. */
  show(reload = false): Promise<void> {
    this.view.lockLandscape?.();
    return this.loadRoute(reload);
  }

  async loadRoute(reload = false): Promise<void> {
    const state = this.state;
    if (!this.isTimeTrial) this.view.showStartOverlay?.(() => this.start());
    if (!state.ElevationPath) return;
    let polyline: RoutePolyline;
    try {
      polyline = await loadRoutePolyline(state.ElevationPath);
    } catch (e) {
      if (state === this.state) this.toast(`加载地图失败...${typeof e === 'string' ? e : String(e)}`);
      return;
    }
    // the screen has gone, or a new relay leg has taken the record's place
    if (this.life.gone || state !== this.state) return;
    this.work.polyline = polyline;
    state.route = polyline.route;
    state.heading = bearingBetween(polyline.position(0), polyline.position(1));
    state.bounds = polyline.bounds();
    state.currentSlope = polyline.findSlope(1);
    state.nextSlope = polyline.findSlope(2);
    state.nextDistance = polyline.getDistanceArray()[0];
    state.loading = false;
    const [lng, lat] = polyline.position(0);
    const user = this.user();
    this.work.udpParam = newUdpParam(state.routeId, user?.Id ?? 0, [lat, lng], this.isTimeTrial ? Number(state.match) : 0);
    const here = state.currentPoint;
    if (here) {
      const [hereLng, hereLat] = here.geometry.coordinates;
      this.work.udpParam.Point = [hereLat, hereLng];
      const p = here.properties ?? {};
      state.currentSlope = Number(p.slope ?? state.currentSlope);
      state.nextSlope = Number(p.nextSlope ?? state.nextSlope);
      state.nextDistance = Number(p.nextDistance ?? state.nextDistance);
      state.currentElevation = Number(p.elevation ?? state.currentElevation);
      if (state.prevViewPoint && state.currentViewPoint) state.heading = bearingBetween(state.prevViewPoint, state.currentViewPoint);
    }
    if (state.type === MapRideType.mate) state.mateRanks = this.startRanks();
    if (!reload && !this.loadedOnce) {
      this.loadedOnce = true;
      if (this.isTimeTrial) this.askCompetition();
      this.openLive();
      this.changed();
      this.clock.start();
    } else {
      this.changed();
    }
  }

  private startRanks(): NearRider[] {
    const start = this.work.polyline!.position(0);
    const user = this.user();
    const me: NearRider = { point: start, endDistance: 0, distance: 0, name: user?.NickName ?? '', id: user?.Id, headImage: user?.WxHeadImg ?? '' };
    return [me, ...this.state.mate.map((m) => ({ point: start, endDistance: 0, distance: 0, name: m.NickName, id: m.UserId, headImage: m.WxHeadImg ?? '' }))];
  }

  private openLive(): void {
    try {
      // datagrams still on their way while the socket closes are not the screen's any more
      this.server = udp.open(this.udpHost, this.life.whileShown((datagram: string) => this.live.receive(datagram)));
    } catch {
      this.server = null;
    }
    this.sendStatus();
  }

  sendStatus(done?: () => void): void {
    udp.sendUdpEvery({ server: this.server, udpParam: this.work.udpParam }, this.udpHost, done);
  }

  // ---- the clock ----

  private onTick(): void {
    if (this.isTimeTrial) this.raceStep();
    const runner = this.deps.runner ?? defaultRunner;
    runner.runInBackground(() => this.tickWork());
  }

  /** One second's work (the runner calls it). */
  tickWork(): void {
    if (this.life.gone) return;
    const user = this.user();
    runTick({
      state: this.state,
      work: this.work,
      devices: this.devices(),
      user: user ?? { Id: 0 },
      test: this.test,
      slope: this.view.slope,
      animator: this.view.animator,
      onRouteEnd: () => this.routeEnd(),
      sendStatus: () => this.sendStatus(),
    });
    if (this.isTimeTrial && this.live.cxCounts !== this.preCxCounts) {
      this.preCxCounts = this.live.cxCounts;
      this.askCompetition();
    }
    this.changed();
  }

  private setCanGo(on: boolean): void {
    this.canGo = on;
    if (on) this.stepper.start();
    else this.stepper.stop();
  }

  // ---- start, pause, end ----

  /** The start control: guards, device test, countdown (none in a time trial). */
  start(): void {
    const state = this.state;
    if (this.isTimeTrial) {
      const refusal = timeTrial.startRefusal(state);
      if (refusal !== null) return this.toast(refusal);
    }
    if (this.test) return this.beginRiding();
    if (!this.hasRideDevice()) return this.toast(text('ride_match', 'msg_device'));
    if (this.isTimeTrial) return this.beginRiding();
    this.setCanGo(true);
    this.countdown.show(() => {
      this.setCanGo(false);
      this.beginRiding();
    });
  }

  beginRiding(): void {
    const state = this.state;
    this.work.autoPause.reset();
    this.view.hideStartOverlay?.();
    state.startTime = helper.getTrueTime();
    state.status = 1;
    if (!state.currentPoint && this.work.polyline) state.currentPoint = this.work.polyline.coordinateFromStart(0);
    this.changed();
  }

  /** The fourth toolbar button while the ride has started. */
  pauseOrResume(): void {
    const state = this.state;
    if (this.isTimeTrial) return this.toast(text('ride_match', 'msg_no_stop'));
    if (state.status === 2) return this.resume();
    state.status = 2;
    state.isPauseOrStop = true;
    if (this.work.udpParam) this.work.udpParam.PreDistance = this.work.udpParam.EndDistance;
    this.view.showStartOverlay?.(() => this.resume());
    this.changed();
  }

  /** The fourth toolbar button: start while not started, else pause or resume. */
  pressStartPause(): void {
    if (this.state.status === 0) this.start();
    else this.pauseOrResume();
  }

  resume(): void {
    if (!this.test && !this.hasRideDevice()) return this.toast(text('ride_match', 'msg_device'));
    this.setCanGo(true);
    this.countdown.show(() => {
      this.state.status = 1;
      this.state.isPauseOrStop = false;
      this.setCanGo(false);
      this.changed();
    });
  }

  /** The end button. */
  end(): void {
    if (this.state.status === 0) return this.view.leave?.();
    this.view.showEndDialog?.({ finish: false, relay: this.isRelay });
  }

  continueTrain(): void {
    this.state.status = 1;
    this.state.isPauseOrStop = false;
    this.changed();
  }

  endTrainWithoutRecordData(): void {
    this.state.status = 2;
    this.state.isPauseOrStop = true;
    this.view.leave?.();
  }

  confirmEndTrain(choice?: string): Promise<void> {
    const state = this.state;
    if (state.status !== 3) state.status = 2;
    state.isPauseOrStop = true;
    const fields: Partial<MapRideState> = state.status === 3 ? { distance: state.totalDistance, status: 3, isPauseOrStop: true } : { endTime: helper.getTrueTime() };
    return this.completeRide(fields, choice);
  }

  /** A riding advance has passed the route's end. */
  routeEnd(): void {
    const state = this.state;
    state.distance = state.totalDistance;
    state.status = 3;
    state.isPauseOrStop = true;
    state.endTime = helper.getTrueTime();
    if (this.isTimeTrial) void this.completeRide({});
    else this.view.showEndDialog?.({ finish: true, relay: this.isRelay });
    this.changed();
  }

  // ---- ways out ----

  /**
   * Snapshot, then: a time trial or relay leg is uploaded here; other rides go to the result screen.
   * One at a time: an end asked again while one is under way (a second press) joins it.
   */
  completeRide(fields: Partial<MapRideState>, choice?: string): Promise<void> {
    if (this.completing) return this.completing;
    const run = this.completeOnce(fields, choice).finally(() => {
      this.completing = null;
    });
    this.completing = run;
    return run;
  }

  private async completeOnce(fields: Partial<MapRideState>, choice?: string): Promise<void> {
    let snap = '';
    try {
      snap = (await this.view.takeSnap?.()) ?? '';
    } catch {
      snap = '';
    }
    const state = this.state;
    Object.assign(state, { imageBase64: snap }, fields);
    if (this.isTimeTrial) {
      await this.uploadHere(() => {
        const udpParam = this.work.udpParam;
        if (udpParam) {
          timeTrial.markSaved(state, udpParam);
          this.sendStatus();
        }
        this.askCompetition();
        state.status = 0;
        this.changed();
      });
      return;
    }
    if (!this.isRelay) {
      // the result screen takes the ride from here; a ride screen that has gone opens none, but
      // the ride is still saved as the result screen would save it
      if (this.life.gone) {
        mapRideOutbox.save(state, () => undefined, () => undefined);
        return;
      }
      this.view.lockPortrait?.();
      this.view.toResult?.(state, !!this.params.pop);
      return;
    }
    await this.uploadHere(() => {
      const relayId = state.competitionId;
      const toRelayPage = () => {
        this.view.lockPortrait?.();
        this.view.toRelayPage?.(relayId, !!this.params.pop);
      };
      if (choice === LEAVE_RACE) toRelayPage();
      else
        relay.goRide(
          this,
          relayId,
          this.life.whileShown((params: MapRideParams, polyline: RoutePolyline) => void this.nextLeg(params, polyline)),
          this.life.whileShown(toRelayPage),
        );
    });
  }

  /** Saves the ride; `done` runs on success unless the screen has gone meanwhile (the ride is saved all the same). */
  private uploadHere(done: () => void): Promise<void> {
    const saved = this.life.whileShown(done);
    return new Promise((resolve) => {
      // the outbox sends a ride saved again under its first record id, so it is stored once
      const record = mapRideOutbox.save(
        this.state,
        () => {
          saved();
          resolve();
        },
        (e, kept) => {
          const texts = helper.intl.section('kept_rides');
          this.toast(`${typeof e === 'string' ? e : String(e)}\n${kept ? texts.kept : texts.unsaved}`);
          resolve();
        },
      );
      if (!record) resolve();
    });
  }

  /** The next relay leg on the same screen, from the start record. */
  nextLeg(params: MapRideParams, polyline: RoutePolyline): Promise<void> {
    const state = handlerContinue(helper.deepClone(this.initialData), params.continue!);
    state.type = MapRideType.relay;
    state.competitionId = Number(params.competitionId);
    this.state = state;
    this.params = params;
    const udpParam = this.work.udpParam;
    this.work = newWork();
    this.work.polyline = polyline;
    this.work.udpParam = udpParam;
    this.live.reset();
    this.preCxCounts = 0;
    this.setCanGo(false);
    const shown = this.show(true);
    this.toast(text('ride_match', 'msg_switch'));
    this.changed();
    return shown;
  }

  // ---- time trial ----

  askCompetition(): void {
    const state = this.state;
    const id = state.match;
    if (id === null || id === undefined) return;
    timeTrial.askCompetition(
      id,
      (detail) => {
        if (state === this.state) this.applyCompetition(detail);
      },
      this.life,
    );
  }

  applyCompetition(detail: MapCompetition): void {
    const state = this.state;
    const shows = timeTrial.applyCompetition(state, this.work, detail);
    if (shows === 'ranking') {
      this.view.hideStartOverlay?.();
      timeTrial.askRanking(
        state.match,
        (grades) => {
          state.grades = grades;
          this.view.showRanking?.(grades);
          this.changed();
        },
        this.life,
      );
    } else if (shows === 'start') {
      this.view.showStartOverlay?.(() => this.start());
    }
    this.changed();
  }

  /** Before each tick's work: the count to the race start or close, and what its end brings. */
  raceStep(): void {
    const step = timeTrial.raceStep(this.state, this.work);
    if (step === 'start') {
      this.view.hideStartOverlay?.();
      this.start();
    } else if (step === 'close' && this.state.status === 1) {
      void this.confirmEndTrain();
    }
  }

  // ---- toolbar ----

  /** The sensitivity slider's value, taken 100 ms after the finger lifts. */
  setSensitivity(percent: number): void {
    this.state.sensitivity = Math.min(100, Math.max(10, Math.round(percent)));
  }

  /** The map settings dialog's callback: the choice goes to the app state, the ride and storage. */
  setMapSetting(key: 'mode' | 'eye' | 'angle', value: string | number): void {
    const mode: MapMode = AppContext.mapMode;
    if (key === 'mode') {
      mode.selectModeStr = String(value);
      mode.selectMode = mapDict[String(value)] ?? mode.selectMode;
      this.state.selectModeStr = mode.selectModeStr;
      this.state.selectMode = mode.selectMode;
    } else {
      mode[key] = Number(value);
      this.state[key] = Number(value);
    }
    AppContext.storage?.save('mapMode', mode);
    this.changed();
  }

  /** The screen is removed: its life ends, its clocks stop; the last status goes out and the socket closes. */
  remove(): void {
    this.life.end();
    this.clocks.stop();
    const server = this.server;
    if (server) {
      if (this.work.udpParam) this.work.udpParam.PreDistance = this.work.udpParam.EndDistance;
      this.sendStatus(() => server.close());
    }
    this.view.lockPortrait?.();
  }
}
