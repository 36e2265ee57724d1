/*
 * Shows one stored ride and offers to share it, upload it to Strava or ride on from it. A
 * `ResultArrival` controller uploads or reads the ride and reports each step through `setArrival`;
 * only the step 'drawn' carries a page, and the title, map, tables and charts are built from that.
 * Each chart reports when it is done, and the share action appears once all of them have. Sharing
 * as a picture puts the page in a capture layout, waits, takes a JPEG of the content, restores the
 * layout and opens the share window. Leaving the screen ends its life object and the controller.
 */
import { useMemo, useRef, useState } from 'react';
import { shownText } from '@/common/shownText';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { viewCapture } from '@/platform/viewCapture';
import { useBeforeFirstShow, useRemoved, useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { myPicker } from '@/widgets/myPicker';
import { NavHeader } from '@/widgets/NavHeader';
import { loadChartPage } from '@/widgets/chartPage';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { ChartBand } from './ChartBand';
import { ResultChart } from './ResultChart';
import { ShareModal } from './ShareModal';
import { ResultMap } from './ResultMap';
import { continueParams, rideAgainParams, rideFrom, uploadToStrava } from './resultActions';
import { useRideOpener } from '@/mapride/useRideOpener';
import { ResultArrival, ROUTE_FILE_FAILED, type Arrival, type ResultPage } from './resultArrival';
import { resultArrivalDeps } from './resultDeps';
import { fixed, progressText, recordAverage, roundsToZero, seriesDecimals, seriesMax, seriesUnits, tableTexts, type SeriesAlias } from './resultSeries';

const qrcode = require('../imgs/map/qrcode.jpg');
const startIcon = require('../imgs/map/time_start.png');
const stopIcon = require('../imgs/map/time_stop.png');

/**
 * The record type asks for an entry per alias, so a new alias without an icon or a colour fails to
 * compile.
 */
const icons: Record<SeriesAlias, ImageSourcePropType> = {
  elevation: require('../imgs/map/6-1-1.png'),
  power: require('../imgs/map/6-1-3.png'),
  heart_rate: require('../imgs/map/6-1-2.png'),
  speed: require('../imgs/map/6-1-4.png'),
  cadence: require('../imgs/map/6-1-5.png'),
};
/**
 * The last two hex digits are the opacity: ef is 239 of 255, about 94 percent. The same colour is
 * used for the line of a chart and for the legend in its band.
 */
const colors: Record<SeriesAlias, string> = {
  elevation: '#353543ef',
  power: '#5197ffef',
  heart_rate: '#bf254def',
  speed: '#2fb85eef',
  cadence: '#fd9c0def',
};
/**
 * Used for its length: sharing opens when that many different charts have reported. It must
 * therefore list exactly the aliases that `chartSpecs` returns. With an alias here that has no
 * chart, the count would never be reached and the share text would never show.
 */
const ALIASES: SeriesAlias[] = ['elevation', 'power', 'heart_rate', 'speed', 'cadence'];
/**
 * `setShare` takes effect with a later render, so a picture taken at once would still show the
 * normal layout. The pause of half a second gives the capture layout time to be drawn.
 */
const CAPTURE_DELAY_MS = 500;

/**
 * What one chart section needs, whichever part of the page its numbers come from.
 */
interface ChartSpec {
  alias: SeriesAlias;
  xData: number[];
  yData: number[];
  /**
   * Undefined when there is no average; the band and the chart both receive this value.
   */
  average: number | undefined;
  yOption?: { interval?: number; min?: number; max?: number };
}

/**
 * The order of this array is the order of the sections on screen. Elevation belongs to the route
 * and has its own distances in `route.km`; the other four were recorded during the ride and share
 * `series.x`. Their averages come from the record instead of being worked out from the drawn
 * points.
 */
function chartSpecs(page: ResultPage): ChartSpec[] {
  const { record, route, series, elevationAxis } = page;
  return [
    { alias: 'elevation', xData: route.km, yData: route.elevation, average: route.averageElevation, yOption: elevationAxis },
    { alias: 'power', xData: series.x, yData: series.power, average: recordAverage(record, 'power') },
    { alias: 'heart_rate', xData: series.x, yData: series.heartRate, average: recordAverage(record, 'heart_rate'), yOption: { interval: 30 } },
    { alias: 'speed', xData: series.x, yData: series.speed, average: recordAverage(record, 'speed') },
    { alias: 'cadence', xData: series.x, yData: series.cadence, average: recordAverage(record, 'cadence'), yOption: { interval: 30 } },
  ];
}

/** One stored map ride: the route reached, times, tables and five charts; share, Strava, ride again, continue. */
export function MapRideResult({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  // `data` is a ride still to be uploaded. When it is missing, the screen begins by reading a
  // stored one.
  const params = (route.params ?? {}) as { rankingId?: number | string; data?: unknown };
  const texts = helper.intl.section('home_train_result');
  const bike = helper.intl.section('common_bike');
  const kept = helper.intl.section('kept_rides');
  // The first step is set here so that the first render, before the controller starts, already
  // matches what it is about to do. In both starting steps there is neither page nor failure, so
  // only the header is drawn.
  const [arrival, setArrival] = useState<Arrival>({ step: params.data ? 'uploading' : 'reading' });
  // True while the page is in its capture layout: buttons gone, QR code added, and heart rate or
  // cadence sections without values hidden.
  const [share, setShare] = useState(false);
  // Each new report makes a new set, because React compares state by identity: adding to the old
  // set would cause no render, and the share action would not appear. For an alias already present
  // the same set is returned, so nothing is drawn again.
  const [reported, setReported] = useState<ReadonlySet<SeriesAlias>>(new Set());
  const life = useScreenLife();
  // Made once and kept for the life of the screen. `onChange` comes after the spread, so it wins
  // over one that the dependencies might bring.
  const [controller] = useState(() => new ResultArrival({ ...resultArrivalDeps(life), onChange: setArrival }));
  const content = useRef<View>(null);
  const shareModal = useRef<ShareModal>(null);
  // Cancels the capture that is still waiting, if there is one.
  const cancelCapture = useRef<(() => void) | null>(null);
  // one ride per run of presses on ride-again and continue
  const rides = useRideOpener(navigation, 'push');

  useBeforeFirstShow(() => {
    resultArrivalDeps(life).lockPortrait();
    // the charts' page is fetched while the record is on its way; a failure is the charts' to retry
    loadChartPage().catch(() => undefined);
  });
  useShown(() => controller.start(params));
  useRemoved(() => {
    life.end();
    controller.dispose();
  });

  // Every part that needs the ride tests this value, so in any other step the page shows at most
  // the failure block.
  const page = arrival.step === 'drawn' ? arrival.page : null;
  const record = page?.record;

  // each chart reports once; the set keeps a chart's report from counting twice
  const notify = useRef((alias: SeriesAlias) => setReported((s) => (s.has(alias) ? s : new Set(s).add(alias))));

  // Nothing happens without a drawn page. A second call first cancels the waiting one, so the
  // delay starts again and one picture is taken, not two.
  const capture = () => {
    if (!content.current || !page) return;
    setShare(true);
    cancelCapture.current?.();
    cancelCapture.current = life.later(() => {
      // Both outcomes switch the capture layout off; without the second handler a failed capture
      // would leave the page without its buttons. `whileShown` wraps both, tying them to the life
      // of the screen.
      viewCapture.captureJpeg(content, { quality: 0.2 }).then(
        life.whileShown((uri: string) => {
          setShare(false);
          // Stored before the share window is shown, so the new picture is already in place when
          // `show` runs.
          AppContext.shareImage = uri;
          shareModal.current?.show();
        }),
        life.whileShown(() => setShare(false)),
      );
    }, CAPTURE_DELAY_MS);
  };

  const chooseShare = () => {
    const shareTexts = helper.intl.section('home_train_result_share');
    myPicker.show({
      title: shareTexts.type,
      data: [shareTexts.wechat, 'Strava'],
      value: [],
      // Only the exact text 'Strava' leads to the upload. Every other answer, an empty one
      // included, goes to the picture, so the WeChat label can be translated freely while 'Strava'
      // must stay the same here and in `data`.
      onComfirm: ([choice]) => {
        if (choice === 'Strava') {
          if (record) uploadToStrava(navigation, record.Id, life);
        } else capture();
      },
    });
  };

  // The memo hands React the same element as long as the page is the same, so the map is not drawn
  // again when a chart reports or the capture layout comes and goes.
  const top = useMemo(() => {
    if (!page) return null;
    const r = page.record;
    // A column of label over value. The value is kept to one line, so a long device name is cut
    // and does not push the row taller.
    const column = (label: string, value: string, testID: string) => (
      <View style={styles.column}>
        <Text style={styles.columnLabel}>{label}</Text>
        <Text testID={testID} numberOfLines={1} style={styles.columnValue}>{value}</Text>
      </View>
    );
    return (
      <View style={styles.top}>
        <Text testID="result-title" numberOfLines={1} style={styles.routeName}>{r.RouteName}</Text>
        <View style={styles.columns}>
          {column(bike.time_ride, String(r.TrainingTime ?? ''), 'result-time')}
          {column(bike.distance, `${fixed(r.EndDistance, 2)}km`, 'result-distance')}
          {column(bike.progress, progressText(r.Progress, r.Count), 'result-progress')}
          {column(bike.device, String(r.DetailName ?? ''), 'result-device')}
        </View>
        <View style={styles.map}>
          <ResultMap page={page} />
        </View>
      </View>
    );
    // built once, when the record is first drawn
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  // Tables and charts, which depend on the page and the capture layout. In that layout the heart
  // rate section is hidden if `roundsToZero` holds for its average and maximum, and cadence
  // likewise; the power, speed and elevation sections always stay. Outside it nothing is hidden,
  // so the rider still sees the empty charts on screen.
  const bottom = useMemo(() => {
    if (!page) return null;
    const r = page.record;
    const t = tableTexts(r);
    const hidden: Partial<Record<SeriesAlias, boolean>> = share
      ? { heart_rate: roundsToZero(r.AverageHeartRate, r.MaxHeartRate), cadence: roundsToZero(r.AverageCadence, r.MaxCadence) }
      : {};
    // `label` only switches to the paler text colour. Values in the second table are drawn without
    // a test id.
    const cell = (value: string, testID?: string, label = false) => (
      <Text testID={testID} style={[styles.cell, label && styles.cellLabel]}>{value}</Text>
    );
    // The rows of the first table are keyed by 'head', 'avg' and 'max', which also form the test
    // ids, such as `table-avg-power`. The first cell of the head row is blank, so it is not styled
    // as a label. The second table packs two label and value pairs into each row and uses the left
    // label as key, so those four texts must differ.
    return (
      <View>
        <View testID="result-table-1" style={styles.table}>
          {[
            ['head', '', bike.power, bike.heart_rate, bike.cadence],
            ['avg', bike.average, t.averages.power, t.averages.heartRate, t.averages.cadence],
            ['max', bike.max, t.maxima.power, t.maxima.heartRate, t.maxima.cadence],
          ].map(([key, label, power, hr, cadence]) => (
            <View key={key} style={styles.tableRow}>
              {cell(label, undefined, key !== 'head')}
              {cell(power, `table-${key}-power`)}
              {cell(hr, `table-${key}-hr`)}
              {cell(cadence, `table-${key}-cadence`)}
            </View>
          ))}
        </View>
        <View testID="result-table-2" style={styles.table}>
          {[
            [bike.power_optimized, t.normalizedPower, bike.power_max20, t.max20],
            [bike.IF, t.IF, bike.carlories, t.calories],
            [bike.TSS, t.tss, bike.FTP_setting, t.ftp],
            [bike.power_weight, t.powerWeight, bike.weight_bikeweight, t.weights],
          ].map(([l1, v1, l2, v2]) => (
            <View key={l1} style={styles.tableRow}>
              {cell(l1, undefined, true)}
              {cell(v1)}
              {cell(l2, undefined, true)}
              {cell(v2)}
            </View>
          ))}
        </View>
        {chartSpecs(page).map((spec) => {
          // One number of decimals per alias, used for both the average and the maximum in the
          // band.
          const decimals = seriesDecimals[spec.alias];
          // Taken from the points drawn, while the first table takes its maxima from the record,
          // so the two can differ. Null means there is no maximum to show, and the band then
          // prints '-'.
          const max = seriesMax(spec.yData);
          // The alias is also the key of its text, so the 'common_bike' section needs an entry
          // under each alias.
          const name = bike[spec.alias];
          return (
            // hidden sections stay mounted, so their charts keep their images and report once
            <View key={spec.alias} testID={`section-${spec.alias}`} style={hidden[spec.alias] ? styles.hidden : undefined}>
              <ChartBand
                testID={`band-${spec.alias}`}
                image={icons[spec.alias]}
                title={name}
                firstLabel={`${bike.average}:`}
                firstValue={fixed(spec.average, decimals)}
                secondLabel={`${bike.max}:`}
                secondValue={max === null ? '-' : fixed(max, decimals)}
                types={[{ title: `${name}(${seriesUnits[spec.alias]})`, color: colors[spec.alias] }]}
              />
              <ResultChart
                testID={`chart-${spec.alias}`}
                name={name}
                alias={spec.alias}
                color={colors[spec.alias]}
                isAverage={spec.average}
                xData={spec.xData}
                yData={spec.yData}
                yOption={spec.yOption}
                notify={() => notify.current(spec.alias)}
              />
            </View>
          );
        })}
      </View>
    );
    // rebuilt only when capture mode changes, not at each chart report
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, share]);

  // Joins the two failing steps in one value; `failure.step` still tells them apart where their
  // fields differ.
  const failure = arrival.step === 'uploadFailed' || arrival.step === 'readFailed' ? arrival : null;

  // For a failed upload the text depends on `kept`: null gives the general message, true says that
  // the ride is kept, false that it is unsaved. A failed read names the route file and its error
  // if that was the cause. The content ref sits on the view inside the scroll view, so it spans
  // the whole page and not just the visible part, and `collapsable={false}` stops Android from
  // removing that native view. In the two ride buttons `life` is the one the opener passes in, not
  // the screen's own.
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader
        title={texts.title}
        goBack={() => navigation.goBack()}
        rightText={page && reported.size === ALIASES.length ? texts.share : undefined}
        rightPress={page && reported.size === ALIASES.length ? chooseShare : undefined}
      />
      {failure ? (
        <View testID="result-failure" style={styles.failure}>
          <Text testID="result-failure-text" style={styles.failureText}>
            {failure.step === 'uploadFailed' ? (failure.kept === null ? texts.load_failed : failure.kept ? kept.kept : kept.unsaved) : failure.routeFile ? `${ROUTE_FILE_FAILED}${failure.error}` : texts.load_failed}
          </Text>
          {failure.step === 'uploadFailed' && failure.error ? <Text style={styles.failureDetail}>{failure.error}</Text> : null}
          <TouchableOpacity testID="result-retry" style={styles.retry} onPress={() => controller.retry()}>
            <Text style={styles.retryText}>{kept.retry}</Text>
          </TouchableOpacity>
        </View>
      ) : null}
      {page && record ? (
        <ScrollView testID="result-scroll" style={styles.page}>
          <View ref={content} collapsable={false} style={styles.content}>
            {top}
            <View style={styles.timerBand}>
              <View style={styles.times}>
                <View style={styles.time}>
                  <Image source={startIcon} style={styles.timeIcon} />
                  <Text testID="result-start" style={styles.timeText}>{`${bike.time_start}:${shownText(record.StartTime)}`}</Text>
                </View>
                <View style={styles.time}>
                  <Image source={stopIcon} style={styles.timeIcon} />
                  <Text testID="result-stop" style={styles.timeText}>{`${bike.time_stop}:${shownText(record.CreateTime)}`}</Text>
                </View>
              </View>
              {share ? null : (
                <View style={styles.buttons}>
                  <TouchableOpacity testID="result-reride" style={styles.button} onPress={() => rides.open((life) => rideFrom(page, rideAgainParams, life))}>
                    <Text style={styles.buttonText}>{texts.reride}</Text>
                  </TouchableOpacity>
                  {record.CanContinueCycling ? (
                    <TouchableOpacity testID="result-continue" style={[styles.button, styles.accent]} onPress={() => rides.open((life) => rideFrom(page, continueParams, life))}>
                      <Text style={styles.buttonText}>{texts.continue}</Text>
                    </TouchableOpacity>
                  ) : null}
                </View>
              )}
            </View>
            {bottom}
            {share ? <Image testID="result-qrcode" source={qrcode} style={styles.qrcode} /> : null}
          </View>
        </ScrollView>
      ) : null}
      <ShareModal ref={shareModal} />
    </View>
  );
}

/**
 * `content` has its own white background because the picture is taken of that view, without the
 * dark page behind it. `hidden` takes a section out of the layout but leaves it mounted, so no gap
 * remains in the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  content: { backgroundColor: '#ffffff' },
  top: { backgroundColor: Color.theme, paddingTop: PxToDp(24) },
  routeName: { fontFamily: Font.fontNum, fontSize: PxToDp(36), color: Color.dataColor, marginHorizontal: PxToDp(30) },
  columns: { flexDirection: 'row', paddingHorizontal: PxToDp(20), paddingVertical: PxToDp(20) },
  column: { flex: 1, alignItems: 'center' },
  columnLabel: { fontSize: PxToDp(22), color: Color.introColor },
  columnValue: { marginTop: PxToDp(8), fontSize: PxToDp(26), color: Color.dataColor },
  map: { height: 200, backgroundColor: Color.themeDark },
  timerBand: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PxToDp(30), paddingVertical: PxToDp(20), backgroundColor: '#ffffff' },
  times: { flex: 1 },
  time: { flexDirection: 'row', alignItems: 'center', marginVertical: PxToDp(6) },
  timeIcon: { width: PxToDp(28), height: PxToDp(28), marginRight: PxToDp(10) },
  timeText: { fontSize: PxToDp(22), color: '#333333' },
  buttons: { flexDirection: 'row' },
  button: { paddingHorizontal: PxToDp(24), paddingVertical: PxToDp(12), borderRadius: PxToDp(30), backgroundColor: Color.theme, marginLeft: PxToDp(16) },
  accent: { backgroundColor: Color.themeGreen },
  buttonText: { color: '#ffffff', fontSize: PxToDp(24) },
  table: { marginHorizontal: PxToDp(30), marginBottom: PxToDp(20), borderWidth: StyleSheet.hairlineWidth, borderColor: '#dddddd' },
  tableRow: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#dddddd' },
  cell: { flex: 1, textAlign: 'center', paddingVertical: PxToDp(14), fontSize: PxToDp(22), color: '#333333' },
  cellLabel: { color: '#999999' },
  hidden: { display: 'none' },
  qrcode: { width: PxToDp(750), height: PxToDp(540) },
  failure: { alignItems: 'center', paddingHorizontal: PxToDp(60), paddingTop: PxToDp(160) },
  failureText: { color: Color.dataColor, fontSize: PxToDp(28), textAlign: 'center' },
  failureDetail: { color: Color.introColor, fontSize: PxToDp(22), marginTop: PxToDp(12), textAlign: 'center' },
  retry: { marginTop: PxToDp(40), paddingHorizontal: PxToDp(60), paddingVertical: PxToDp(18), borderRadius: PxToDp(40), backgroundColor: Color.themeGreen },
  retryText: { color: '#ffffff', fontSize: PxToDp(28) },
});

export default MapRideResult;
