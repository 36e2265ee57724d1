/*
 * Runs a structured workout: the course is parsed once, an engine drives the ride, and the
 * component draws the engine's view. A ride begins with a countdown, and the pause button, the
 * back key and the header arrow all lead to the pause overlay, from which the rider continues or
 * ends. Ending, by the rider's choice or by the engine's own signal, goes through one function
 * that takes a chart image, builds the record and uploads it. When the course cannot be parsed,
 * the engine is ended before the first show and the screen offers only a message and the way back.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import type { RouteProp, ParamListBase } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { helper } from '@/common/helper';
import { keptRides } from '@/common/keptRides';
import { MyToast } from '@/common/MyToast';
import { PxToDp } from '@/common/PxToDp';
import { useBeforeFirstShow, useRemoved, useShown } from '@/widgets/screen/lifecycle';
import type { Workout } from '@/api/types';
import { clock } from '@/platform/clock';
import { MyDialog } from '@/widgets/MyDialog';
import { myPicker } from '@/widgets/myPicker';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { useBackKey } from '@/widgets/screen/screenBackKey';
import { readCourse, type CourseParseResult } from './courseData';
import { CourseRideEngine, type CourseRideMode, type CourseRideView } from './engine';
import { TargetPowerChart } from './TargetPowerChart';
import { CountdownModal } from './widgets/CountdownModal';
import { DataView } from './widgets/DataView';
import { RoundButton } from './widgets/RoundButton';
import { SettingsIcon } from './widgets/SettingsIcon';
import { PauseOverlay } from './widgets/PauseOverlay';
import { settleRideUpload, type UploadEnd } from './rideScreen';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { WORKOUT_RECORD_KIND } from './workoutRecordSender';
import { StepSlider } from './widgets/StepSlider';

export interface CourseTrainParams {
  course: Workout;
  /**
   * Neither this nor PlanWorkoutId affects the ride here; both are only copied into the uploaded
   * record.
   */
  roomId?: number | string | null;
  PlanWorkoutId?: number | string | null;
}

/** The rider's FTP for the targets; a rider without one rides at 0 W rather than at "NaN". */
const riderFtp = (): number => {
  // With no user or no FTP this is Number(undefined), which is NaN and becomes 0 below; a text
  // such as "250" becomes 250.
  const ftp = Number(AppContext.currentUser?.FTP);
  return Number.isFinite(ftp) ? ftp : 0;
};

/** The workout ride: the course's targets to the trainer each second, live data, the chart, the end and the upload. */
export function CourseTrain({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const params = (route.params ?? {}) as CourseTrainParams;
  const dialog = useRef<MyDialog>(null);
  const countdown = useRef<CountdownModal>(null);
  const chart = useRef<TargetPowerChart>(null);
  const life = useScreenLife();
  // decoded and parsed once, before the first drawing
  const [parsed] = useState<CourseParseResult | null>(() => readCourse(params.course, helper.base64.decode));
  // Stays null until the engine reports its first change; until then the engine's own view is
  // drawn.
  const [view, setView] = useState<CourseRideView | null>(null);
  // Set when the ride is finished and not reset, so the pause button on the chart stays hidden
  // from then on.
  const [ending, setEnding] = useState(false);
  // True while the record is being uploaded; it disables the overlay's end button.
  const [sending, setSending] = useState(false);
  // The engine lives as long as the screen and must not be rebuilt on redrawing, as it holds the
  // ride. Without a parsed course it gets empty arrays, which keeps it constructible for the
  // branch that ends it at once.
  const [engine] = useState(
    () =>
      new CourseRideEngine({
        driver: clock,
        // Handed over as a function, like the auto-pause setting and the FTP, so the engine can
        // read the value of the moment rather than one fixed at the first drawing.
        devices: () => AppContext.Ble,
        autoPause: () => !!AppContext.currentUser?.AutoPause,
        ftp: riderFtp,
        wallNow: () => clock.wallNow(),
        totalTicks: Number(params.course?.TotalTicks),
        splitResult: parsed?.commendArray ?? [],
        periodArray: parsed?.peoidArray ?? [],
        onChange: setView,
      }),
  );
  const state = view ?? engine.view;
  const train = helper.intl.section('common_train');
  const bike = helper.intl.section('common_bike');
  const ride = helper.intl.section('train_course_ride');
  const modeText = (mode: CourseRideMode) => (mode === 'target' ? ride.mode_target : ride.mode_free);

  // An open mode picker is closed first, so that it and the pause overlay are not on screen
  // together.
  const showStopAndContinue = () => {
    if (myPicker.isShown()) myPicker.hide();
    engine.showStopAndContinue();
  };

  // the back key pauses, it never leaves; while the device screen is on top it stands aside
  const backKey = useBackKey(
    navigation,
    () => {
      showStopAndContinue();
      return true;
    },
    !!parsed,
  );

  // Leaves for good: the engine is told first, then the back-key handler is dropped so it cannot
  // turn the departure into a pause, and only then does the navigation go back.
  const goBack = () => {
    engine.goBack();
    backKey.drop();
    navigation.goBack();
  };

  // the ride goes on underneath; its back-key handler stands aside while the device screen is on top
  const goToSetDevice = () => navigation.navigate('DevicesSetting');

  useBeforeFirstShow(() => {
    if (!parsed) engine.confirmEndTrain(); // nothing to ride: the engine is done before it starts
  });

  // Without a course, the message's button is what leaves the screen. With one, the ride itself
  // waits for the countdown: startRide is its completion callback, while engine.show runs straight
  // away.
  useShown(() => {
    if (!parsed) {
      dialog.current?.alert(null, ride.no_course, () => navigation.goBack(), null, true);
      return;
    }
    chart.current?.refresh();
    countdown.current?.show(() => engine.startRide());
    engine.show();
  });

  // The countdown is stopped first because its callback would start the ride. An engine without a
  // course was already ended before the first show, so it is not removed again.
  useRemoved(() => {
    countdown.current?.stop();
    if (parsed) engine.remove();
  });

  // The toast appears only if the engine reports that it really resumed.
  const continueTrain = () => {
    if (engine.continueTrain()) MyToast.show(train.continue);
  };

  // The engine is told before the question is asked. Confirming finishes and uploads the ride;
  // cancelling resumes it. confirmEndTrain is declared further down, which works because this
  // function runs on a press, after the whole component body has been evaluated.
  const endTrain = () => {
    engine.endTrain();
    dialog.current?.confirm('', train.tip_1, confirmEndTrain, continueTrain);
  };

  // the workout ride's failure notice is the failure text alone, and "Later" returns at once
  const uploadEnd: UploadEnd = {
    failurePrefix: '',
    leaveAfterFailureMs: 0,
    life,
    // Read through a function because the ref is empty until the dialog is mounted.
    dialog: () => dialog.current,
    sending: setSending,
    leave: () => goBack(),
  };

  // Reached both from the end question and from the engine's onEnd. The engine returns null once
  // the ride has ended, so a second call stops at the check and no second record is made. Hiding
  // the dialog matters when the course runs out while the end question is still open.
  const confirmEndTrain = () => {
    const text = engine.confirmEndTrain();
    if (text === null) return; // ended already
    dialog.current?.hide();
    setEnding(true);
    setSending(true);
    // Runs after the chart has delivered its image, or directly with null when there is no chart.
    // The new id is used three times: inside the record, as the key it is kept under, and when the
    // outcome is settled.
    const upload = (imageUrl: string | null) => {
      const body = engine.uploadBody(text, imageUrl, {
        id: helper.newUuid(),
        workoutid: params.course.Id,
        roomId: params.roomId,
        planWorkoutId: params.PlanWorkoutId,
      });
      void keptRides.upload(WORKOUT_RECORD_KIND, body.info.id, body).then((outcome) => settleRideUpload(uploadEnd, body.info.id, outcome));
    };
    const target = chart.current;
    if (target) target.getImage(upload);
    else upload(null);
  };
  // There is no dependency list on purpose of freshness: after every drawing the engine gets the
  // handlers of that drawing, so onEnd does not call a confirmEndTrain holding outdated values.
  useEffect(() => {
    engine.setHandlers({ onSecond: (power) => chart.current?.startRide(power), onEnd: confirmEndTrain });
  });

  // The trainer's connection is checked before the picker opens. It can still be lost while the
  // picker is up, so the engine's answer to the choice is checked as well and leads to the same
  // message.
  const changeMode = () => {
    if (!AppContext.Ble?.trainer.connected) {
      dialog.current?.alert(null, train.error_1);
      return;
    }
    myPicker.show({
      title: ride.mode_select,
      data: [ride.mode_free, ride.mode_target],
      value: [modeText(engine.mode)],
      // The picker hands back the translated label, not the mode. Only the target label maps to
      // "target"; anything else becomes "free".
      onComfirm: ([chosen]) => {
        if (!engine.changeMode(chosen === ride.mode_target ? 'target' : 'free')) dialog.current?.alert(null, train.error_1);
      },
    });
  };

  // The slider draws the engine's sliderValue, so the percentage on screen is what the engine
  // holds; a refused change brings up the message.
  const onPercentChanged = (value: number) => {
    if (!engine.onPercentChanged(value)) dialog.current?.alert(null, train.error_1);
  };

  // Shared by both drawings below. With a course the arrow pauses the ride; without one it leaves
  // directly and there is no settings icon.
  const header = (
    <>
      <StatusBarSpacer />
      <NavHeader title={params.course?.Name ?? ''} goBack={parsed ? showStopAndContinue : () => navigation.goBack()} rightView={parsed ? <SettingsIcon onPress={goToSetDevice} /> : null} />
    </>
  );
  // This return must stay below all the hooks: React needs them to run in the same order on each
  // drawing.
  if (!parsed) {
    return (
      <View style={styles.page} testID="course-train">
        {header}
        <MyDialog ref={dialog} />
      </View>
    );
  }

  // The overlay, the countdown and the dialog come last so that they are drawn over the ride.
  return (
    <View style={styles.page} testID="course-train">
      {header}
      <View style={styles.row}>
        <DataView testID="train-power" data={state.power} intro={bike.power} />
        <DataView testID="train-interval-time" data={helper.secondToTimeString(state.durationTime)} intro={bike.time_interval} />
        <DataView testID="train-heart-rate" data={state.heartRate} intro={bike.heart_rate} />
      </View>
      <View style={styles.row}>
        <DataView testID="train-target" data={state.targetPower} intro={bike.power_target} />
        <DataView testID="train-time" data={helper.secondToTimeString(state.currentTime)} intro={bike.time_train} />
        <DataView testID="train-cadence" data={state.cadence} intro={bike.cadence} />
      </View>
      <View>
        <TargetPowerChart ref={chart} testID="train-chart" course={params.course} courseJson={parsed.wfJArray} />
        {ending ? null : (
          <View style={styles.chartPause}>
            <RoundButton testID="train-pause" size={36} kind="pause" onPress={showStopAndContinue} />
          </View>
        )}
      </View>
      <View style={styles.intervalBar} testID="train-interval">
        <Text style={styles.intervalName} numberOfLines={1}>
          {state.periodName}
        </Text>
      </View>
      <TouchableOpacity testID="train-mode" style={styles.modeRow} onPress={changeMode}>
        <Text style={styles.modeLabel}>{ride.mode}</Text>
        <Text style={styles.modeValue}>{modeText(state.mode)}</Text>
      </TouchableOpacity>
      <View style={styles.intensity}>
        <Text testID="train-intensity" style={styles.intensityValue}>{`${state.sliderValue}%`}</Text>
        <StepSlider testID="train-slider" value={state.sliderValue} minValue={0} maxValue={100} width="80%" onValueChanged={onPercentChanged} />
        <View style={styles.captions}>
          <Text style={styles.caption}>0%</Text>
          <Text style={styles.caption}>{ride.strength}</Text>
          <Text style={styles.caption}>100%</Text>
        </View>
      </View>

      {state.showstopOrContinue ? <PauseOverlay testPrefix="train" onContinue={continueTrain} onEnd={endTrain} endDisabled={sending} /> : null}
      <CountdownModal ref={countdown} />
      <MyDialog ref={dialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.backgroundColor },
  row: { flexDirection: 'row', paddingVertical: PxToDp(16) },
  chartPause: { position: 'absolute', top: 6, right: 8 },
  intervalBar: { height: PxToDp(80), justifyContent: 'center', alignItems: 'center', backgroundColor: Color.themeDark, paddingHorizontal: PxToDp(30) },
  intervalName: { color: Color.dataColor, fontSize: PxToDp(32) },
  modeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: PxToDp(90), paddingHorizontal: PxToDp(40) },
  modeLabel: { color: Color.introColor, fontSize: PxToDp(28) },
  modeValue: { color: Color.ligthGreen, fontSize: PxToDp(30) },
  intensity: { alignItems: 'center' },
  intensityValue: { fontFamily: Font.fontNum, fontSize: PxToDp(60), color: Color.dataColor },
  captions: { flexDirection: 'row', justifyContent: 'space-between', width: '80%' },
  caption: { color: Color.introColor, fontSize: PxToDp(24) },
});

export default CourseTrain;
