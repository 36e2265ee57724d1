/*
 * Runs a ride without a course, in which the rider sets gear, target power or slope by hand. The
 * engine owns the ride's state and answers each command; the component draws its view and turns
 * the answers into a toast, a message, a countdown or a change of screen. Two side-by-side pages
 * show the same view, one with the gear slider and one with the target power and slope panel.
 * After a pause the rider can continue, drop the ride, or finish it, which builds the record and
 * uploads it.
 */
import { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { helper } from '@/common/helper';
import { keptRides } from '@/common/keptRides';
import { MyToast } from '@/common/MyToast';
import { PxToDp } from '@/common/PxToDp';
import { useRemoved, useShown } from '@/widgets/screen/lifecycle';
import { clock } from '@/platform/clock';
import { MyDialog } from '@/widgets/MyDialog';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { useBackKey } from '@/widgets/screen/screenBackKey';
import { FreeRideEngine, MAX_GEAR, type ControlOutcome, type FreeRideView } from './engine';
import { BigDataView, DataView } from './widgets/DataView';
import { CountdownModal } from './widgets/CountdownModal';
import { StepSlider } from './widgets/StepSlider';
import { TargetPowerSlopePanel } from './widgets/TargetPowerSlopePanel';
import { RoundButton } from './widgets/RoundButton';
import { SettingsIcon } from './widgets/SettingsIcon';
import { PauseOverlay } from './widgets/PauseOverlay';
import { settleRideUpload, type UploadEnd } from './rideScreen';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { WORKOUT_RECORD_KIND } from './workoutRecordSender';

/** The free ride: live values, gear / target power / slope, pause and auto-pause, the end and the upload. */
export function FreeRide({ navigation }: { navigation: Nav }) {
  const dialog = useRef<MyDialog>(null);
  const countdown = useRef<CountdownModal>(null);
  // Needed besides the value property so that setting a target power or slope can put the slider
  // back to zero directly.
  const slider = useRef<StepSlider>(null);
  const life = useScreenLife();
  const [view, setView] = useState<FreeRideView | null>(null);
  // 200 holds until the screen is shown with a user logged in; it is then replaced by the user's
  // FTP.
  const [FTP, setFTP] = useState(200);
  const [currtPage, setCurrtPage] = useState(0);
  const [sending, setSending] = useState(false);
  // Created once, since the ride's state lives in it. The devices and the auto-pause setting are
  // passed as functions, so a trainer connected after the screen opened can still be found.
  const [engine] = useState(
    () =>
      new FreeRideEngine({
        driver: clock,
        devices: () => AppContext.Ble,
        autoPause: () => !!AppContext.currentUser?.AutoPause,
        wallNow: () => clock.wallNow(),
        // The engine gives the record its id, and the upload below reads it back from the finished
        // body.
        newId: () => helper.newUuid(),
        onChange: setView,
      }),
  );
  const state = view ?? engine.view;
  const train = helper.intl.section('common_train');
  const bike = helper.intl.section('common_bike');
  const free = helper.intl.section('home_freeride');

  // Returns true whether or not the engine lets the rider go, so a refused press ends with the
  // message instead of leaving the screen.
  const backKey = useBackKey(navigation, () => {
    goBack();
    return true;
  });
  // A function declaration rather than a constant, so the back-key handler above can refer to it.
  // The engine decides first: on "refuse" the handler stays in place and the rider stays here. It
  // is dropped only when the screen really leaves.
  function goBack() {
    if (engine.goBack() === 'refuse') {
      dialog.current?.alert(null, train.error_3);
      return;
    }
    backKey.drop();
    navigation.goBack();
  }

  const goToSetDevice = () => {
    // the device screen covers the ride; the key comes back with the focus
    backKey.drop();
    navigation.navigate('DevicesSetting');
  };

  // A missing or non-numeric FTP becomes 0 here, because NaN || 0 is 0. Without a user the earlier
  // value is kept.
  useShown(() => {
    const user = AppContext.currentUser;
    if (user) setFTP(Number(user.FTP) || 0);
    engine.show();
  });

  // The countdown goes first, as its callback would start the main timer on an engine that is
  // being removed.
  useRemoved(() => {
    countdown.current?.stop();
    engine.remove();
  });

  // Shared by the gear, target power and slope controls. A command that was not sent gives the
  // connection message; otherwise the toast joins the translated text and the value. Because of
  // ??, a value of 0 is still shown, while a missing one adds nothing.
  const tell = (outcome: ControlOutcome) => {
    if (!outcome.sent) {
      dialog.current?.alert(null, train.error_1);
      return;
    }
    const { key, value } = outcome.toast;
    MyToast.show(`${free[key]}${value ?? ''}`);
  };

  // Presses are ignored during an upload. For "needDevice" the rider is asked first, and the
  // change of screen waits 300 ms after the confirmation. For "countdown" the main timer starts
  // only when the countdown completes. Any other answer needs nothing more here, as the engine has
  // already acted.
  const changeButton = () => {
    if (sending) return;
    const answer = engine.pressStartPause();
    if (answer === 'needDevice') {
      dialog.current?.confirm(null, train.error_2, () => life.later(goToSetDevice, 300));
    } else if (answer === 'countdown') {
      countdown.current?.show(() => engine.startMainTimer());
    }
  };

  const onPressChanged = (step: number) => tell(engine.onPressChanged(step));
  // The gear slider returns to zero before the target is passed on, since the two are alternative
  // ways of controlling the trainer. Slope does the same.
  const changeTargetPower = (text: string) => {
    slider.current?.setSliderZero();
    tell(engine.changeTargetPower(text));
  };
  const changeSlop = (text: string) => {
    slider.current?.setSliderZero();
    tell(engine.changeSlop(text));
  };

  const continueTrain = () => engine.continueTrain();

  // Offers three ways on: resume, leave without a record, or finish and upload. The handlers
  // declared below are read when the question opens, by which time they exist.
  const endTrain = () => {
    engine.endTrain();
    dialog.current?.custom(
      'column',
      train.tip_1,
      [
        { title: train.option_1, titleColor: '#fff', buttonColor: '#414251', onPress: continueTrain },
        { title: train.option_2, titleColor: '#fff', buttonColor: '#414251', onPress: endTrainWithoutRecordData },
        { title: train.option_3, titleColor: '#fff', buttonColor: Color.themeGreen, onPress: () => void confirmEndTrain() },
      ],
    );
  };

  // Goes straight to Home instead of through goBack, so the engine is not asked for leave, and the
  // back-key handler has to be dropped here.
  const endTrainWithoutRecordData = () => {
    engine.endTrainWithoutRecordData();
    backKey.drop();
    navigation.navigate('Home');
  };

  // the free ride's failure notice leads with its own text, and the screen leaves a second after "Later"
  const uploadEnd: UploadEnd = {
    failurePrefix: train.result_2,
    leaveAfterFailureMs: 1000,
    life,
    dialog: () => dialog.current,
    // Turning the flag off also tells the engine that the upload is settled. The start button
    // checks both this flag and the engine's "uploading" state, so both have to be released.
    sending: (on) => {
      setSending(on);
      if (!on) engine.uploadSettled();
    },
    leave: () => goBack(),
  };

  // The engine returns null if the ride has ended already, so a repeated press uploads nothing
  // more. The outcome, good or bad, goes to the shared settling code together with the record's
  // id.
  const confirmEndTrain = async () => {
    const body = engine.confirmEndTrain();
    if (body === null) return; // ended already
    setSending(true);
    settleRideUpload(uploadEnd, body.info.id, await keptRides.upload(WORKOUT_RECORD_KIND, body.info.id, body));
  };

  // An offset of 0 is the first page and anything else the second. With pages 360 wide, a finished
  // swipe ends at 0 or 360. Where the scroll itself is followed, an offset of 40 already marks the
  // second page.
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => setCurrtPage(e.nativeEvent.contentOffset.x === 0 ? 0 : 1);

  // Each page is exactly as wide as the screen, which makes the paging stops fall on page edges.
  // At a screen height of 800 the pages are 480 high, and the large power value takes 160 of that.
  const width = helper.screen.width;
  const pageHeight = helper.screen.height * 0.6;
  // Absent when the engine hides the button. Status 1 shows the pause icon, any other status the
  // start icon.
  const startPause = state.displayButton ? (
    <View style={styles.buttonRow}>
      <RoundButton
        testID="ride-start-pause"
        size={100}
        kind={state.status === 1 ? 'pause' : 'start'}
        disabled={sending || state.state === 'uploading'}
        onPress={changeButton}
      />
    </View>
  ) : null;
  // The same element is used at the top of both pages, so the power stays in view whichever page
  // is open.
  const big = (
    <View style={{ height: helper.screen.height * 0.2 }}>
      <BigDataView testID="ride-power" data={state.power} intro={bike.power_realtime} />
    </View>
  );
  const time = helper.secondToTimeString(state.curSeconds);

  return (
    <View style={styles.page} testID="free-ride">
      <StatusBarSpacer />
      <NavHeader title={free.title} goBack={goBack} rightView={<SettingsIcon onPress={goToSetDevice} />} />
      <View style={styles.indicator}>
        {[0, 1].map((i) => (
          <View key={i} style={[styles.bar, { backgroundColor: currtPage === i ? Color.ligthGreen : '#000' }]} />
        ))}
      </View>
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} onMomentumScrollEnd={onScrollEnd}
        // the browser's scroll view reports no scroll end: the page follows the scroll there
        onScroll={Platform.OS === 'web' ? onScrollEnd : undefined}
        scrollEventThrottle={100}
        style={{ height: pageHeight, flexGrow: 0 }} testID="ride-pages">
        <View style={{ width }} testID="ride-page-1">
          {big}
          <View style={styles.row}>
            <DataView testID="ride-time" data={time} intro={bike.time_train} />
            <DataView testID="ride-heart-rate" data={state.heartRate} intro={bike.heart_rate} />
          </View>
          <View style={styles.row}>
            <DataView testID="ride-speed" data={state.speedKmH} intro={bike.speed} />
            <DataView testID="ride-cadence" data={state.cadence} intro={bike.cadence} />
          </View>
          <View style={styles.gear}>
            <Text testID="ride-gear" style={styles.gearStep}>
              {String(state.sliderValue)}
            </Text>
            <StepSlider ref={slider} testID="gear-slider" value={state.sliderValue} minValue={0} maxValue={MAX_GEAR} hasTickMark width="79%" onValueChanged={onPressChanged} />
            <View style={styles.gearCaptions}>
              <Text style={styles.gearCaption}>{free.gear_1}</Text>
              <Text style={styles.gearCaption}>{free.resistance_control}</Text>
              <Text style={styles.gearCaption}>{free.gear_13}</Text>
            </View>
          </View>
        </View>
        <View style={{ width }} testID="ride-page-2">
          {big}
          <View style={styles.row}>
            <DataView data={state.targetPower} intro={bike.power_target} />
            <DataView data={time} intro={bike.time_train} />
            <DataView data={state.heartRate} intro={bike.heart_rate} />
          </View>
          <View style={styles.row}>
            <DataView data={state.speedKmH} intro={bike.speed} />
            <DataView testID="ride-distance" data={helper.bigNumber(state.distance).toFixed(2)} intro={helper.intl.section('ride').distance} />
            <DataView data={state.cadence} intro={bike.cadence} />
          </View>
          <TargetPowerSlopePanel targetPower={state.targetPower} slop={state.slop} ftp={FTP} changeTargetPower={changeTargetPower} changeSlop={changeSlop} />
        </View>
      </ScrollView>
      {startPause}

      {state.isPause ? <PauseOverlay testPrefix="ride" onContinue={continueTrain} onEnd={endTrain} /> : null}
      <CountdownModal ref={countdown} />
      <MyDialog ref={dialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.backgroundColor },
  indicator: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 6 },
  bar: { width: 16, height: 3, marginHorizontal: 3, borderRadius: 1.5 },
  row: { flexDirection: 'row', paddingVertical: PxToDp(10) },
  gear: { alignItems: 'center', marginTop: PxToDp(10) },
  gearStep: { fontFamily: Font.fontNum, fontSize: PxToDp(74), color: Color.dataColor },
  gearCaptions: { flexDirection: 'row', justifyContent: 'space-between', width: '79%' },
  gearCaption: { color: Color.introColor, fontSize: PxToDp(24) },
  buttonRow: { alignItems: 'center', marginTop: PxToDp(10) },
});

export default FreeRide;
