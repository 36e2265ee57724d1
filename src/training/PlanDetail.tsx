/*
 * Draws one training plan and lets the rider start it. The route's params seed a
 * PlanDetailController, whose state supplies the title, figures, description and weeks and decides
 * which bottom bar is drawn. The controller reaches the dialog and the toast only through the
 * functions handed to it here. It is created once per mount, loaded through useShown and disposed
 * through useRemoved.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import type { Workout } from '@/api/types';
import { useRemoved, useShown } from '@/widgets/screen/lifecycle';
import { useScreenState, WidgetSlot } from '@/widgets/screen/screenStore';
import { MyDialog } from '@/widgets/MyDialog';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { ridesPerWeek, type PlanCardRecord } from './courseFigures';
import { PlanDetailController } from './planDetailController';
import { PlanWorkoutItem, planWorkoutProps } from './WorkoutRow';

/** One training plan: figures, description and weeks, and the bar that starts it. */
export function PlanDetail({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  // Missing params become an empty object, so the reads below do not throw. The cast checks
  // nothing at run time, so any field of the card can still be undefined.
  const card = (route.params ?? {}) as PlanCardRecord;
  // The initialiser function keeps one controller and one dialog slot for the life of the
  // component. Building them in the body would make a new controller, with fresh state, on every
  // render. The controller therefore keeps the card of the first render, while `card.weekHour`
  // below is read again each time.
  const [{ controller, attachDialog }] = useState(() => {
    const dialog = new WidgetSlot<MyDialog>();
    // The slot is made before the dialog is mounted, so `dialog.current` must be read at the
    // moment of the call and not captured here. While the slot is empty, `?.` makes a confirm do
    // nothing, and `ok` does not run.
    const made = new PlanDetailController(card, { confirm: (body, ok) => dialog.current?.confirm('', body, ok), toast: (text) => MyToast.show(text) });
    // Keeping `attach` in state gives the ref callback one identity. React detaches and attaches a
    // ref again whenever its callback changes, which an inline function would cause on every
    // render. It is passed without its slot, so it must work without `this`.
    return { controller: made, attachDialog: dialog.attach };
  });
  const state = useScreenState(controller);
  const texts = helper.intl.section('train_plan');
  // Loading waits for the screen to be shown, so the first render draws whatever state the
  // controller starts with. The layout must therefore cope with a plan whose weeks have not
  // arrived yet.
  useShown(() => controller.load());
  useRemoved(() => controller.dispose());

  // no plan link and no group: a ride from here does not count for the plan
  const openWorkout = (workout: Workout) => navigation.navigate('CourseDetail', { course: workout });

  // Builds one cell of the facts row. `?? ''` matters because String(null) would print "null"; a
  // zero is not replaced, so 0 weeks shows as "0" and a missing author as a blank.
  const fact = (value: string | number, label: string, testID: string) => (
    <View style={styles.fact}>
      <Text testID={testID} style={styles.factValue}>{String(value ?? '')}</Text>
      <Text style={styles.factLabel}>{label}</Text>
    </View>
  );

  // Week and workout keys include the position, so a workout repeated within a week stays
  // distinct. A week without Workouts still draws its name and rules. At the bottom,
  // `ifBtnStartPlan` picks between a touchable and a plain View: the processing bar has no press
  // handler, so beginPlan cannot be called from it.
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title={texts.title_detail} goBack={() => navigation.goBack()} />
      <ScrollView testID="plan-detail" style={styles.page}>
        <View style={styles.titleBlock}>
          <Text testID="plan-title" style={styles.title}>{state.title}</Text>
          <Text testID="plan-figures" style={styles.figures}>
            {`${texts.average_tss}${state.TSS}   ${helper.intl.get('train_plan_week_time', { str: card.weekHour })}   ${helper.intl.get('train_plan_week_count', { str: ridesPerWeek(state.ridePerWeek) })}`}
          </Text>
        </View>
        <View style={styles.facts}>
          {fact(state.categoryName, texts.type, 'plan-category')}
          <View style={styles.factDivider} />
          {fact(state.weekNum, texts.weeks, 'plan-weeks')}
          <View style={styles.factDivider} />
          {fact(state.author, texts.author, 'plan-author')}
        </View>
        <View style={styles.infoBlock}>
          <View style={styles.infoHead}>
            <Text style={styles.infoHeading}>{texts.info}</Text>
          </View>
          <View style={styles.rule} />
          <Text testID="plan-description" style={styles.description}>{state.description}</Text>
        </View>
        {state.weeks.map((week, n) => (
          <View key={`${n}-${week.Name}`} testID={`plan-week-${n}`} style={styles.week}>
            <Text style={styles.weekName}>{week.Name}</Text>
            <View style={styles.rule} />
            {(week.Workouts ?? []).map((w, i) => (
              <TouchableOpacity key={`${w.Id}-${i}`} testID={`plan-detail-workout-${n}-${i}`} onPress={() => openWorkout(w)}>
                <PlanWorkoutItem {...planWorkoutProps(w)} backgroundColor={Color.theme} bottomLineColor={Color.themeDark} />
              </TouchableOpacity>
            ))}
            <View style={styles.weekEnd} />
          </View>
        ))}
        <View style={styles.endSpace} />
      </ScrollView>
      {state.ifBtnStartPlan ? (
        <TouchableOpacity testID="plan-start" style={[styles.bottomBar, { backgroundColor: Color.themeGreen }]} onPress={() => controller.beginPlan()}>
          <Text style={styles.bottomText}>{texts.start}</Text>
        </TouchableOpacity>
      ) : (
        <View testID="plan-processing" style={[styles.bottomBar, { backgroundColor: '#888' }]}>
          <Text style={styles.bottomText}>{texts.processing}</Text>
        </View>
      )}
      <MyDialog ref={attachDialog} />
    </View>
  );
}

/**
 * The bottom bar is positioned absolutely and lies over the scroll view's last 49 points. The
 * 100-point `endSpace` lets the final week scroll clear of it with 51 points to spare, so a taller
 * bar needs a taller space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  titleBlock: { paddingVertical: 20, paddingHorizontal: 15 },
  title: { fontSize: 21, color: '#dbdbdb' },
  figures: { marginTop: 15, fontSize: 12, color: '#8a8a9a' },
  facts: { flexDirection: 'row', alignItems: 'center', backgroundColor: Color.theme, paddingVertical: 15 },
  fact: { flex: 1, alignItems: 'center' },
  factValue: { fontSize: 14, color: '#dbdbdb' },
  factLabel: { fontSize: 12, color: '#8a8a9a', marginTop: 10 },
  factDivider: { width: 0.5, height: 25, backgroundColor: Color.themeDark },
  infoBlock: { marginTop: 10, backgroundColor: Color.theme },
  infoHead: { height: 40, justifyContent: 'center', paddingHorizontal: 15 },
  infoHeading: { fontSize: 14, color: '#dbdbdb' },
  rule: { height: 0.5, backgroundColor: Color.themeDark },
  description: { fontSize: 14, color: '#8a8a9a', lineHeight: 18, margin: 15 },
  week: { marginTop: 10, backgroundColor: Color.theme },
  weekName: { fontSize: 14, color: Color.white2, margin: 10 },
  weekEnd: { height: 0.5, width: 144, backgroundColor: Color.themeDark },
  endSpace: { height: 100 },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 49, alignItems: 'center', justifyContent: 'center' },
  bottomText: { fontSize: 16, color: '#fff' },
});

export default PlanDetail;
