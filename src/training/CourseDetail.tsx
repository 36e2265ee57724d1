/*
 * Presents a course before the ride and lets the rider mark it as a favourite, comment on it or
 * start it. The controller is built from the route parameters and owns the course, the favourite
 * mark, the comment preview and the comment being typed. The component draws that state and hands
 * each press back to the controller, which reaches the dialog, the toast and the navigation
 * through the functions it is given. Loading begins when the screen is shown, and the controller
 * is told when the screen is removed.
 */
import React, { useState } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { useRemoved, useShown } from '@/widgets/screen/lifecycle';
import { useScreenState, WidgetSlot } from '@/widgets/screen/screenStore';
import { FormButton } from '@/widgets/FormButton';
import { MyDialog } from '@/widgets/MyDialog';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { CommentBox, CommentItem } from './CommentItem';
import { twoDecimals } from './courseFigures';
import { canRide, type CourseDetailParams } from './courseDetail';
import { CourseDetailController } from './courseDetailController';

const collectIcon = require('../imgs/icon_collect.png');
const collectedIcon = require('../imgs/icon_collect_selected.png');

/** One course before it is ridden: figures, description, favourite mark, comment preview and start. */
export function CourseDetail({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  // Without route parameters this is an empty object despite its type, so course is read with
  // optional chaining below.
  const params = (route.params ?? {}) as CourseDetailParams;
  // Made once in the lazy initialiser: a controller built on every drawing would lose the loaded
  // course and the typed comment. The parameters are therefore read for the controller at the
  // first drawing only.
  const [{ controller, attachDialog }] = useState(() => {
    const dialog = new WidgetSlot<MyDialog>();
    const made = new CourseDetailController(params, {
      navigation,
      // The slot is read when the question is asked, since the dialog attaches to it only after
      // this controller has been built.
      confirm: (title, body, ok, cancel) => dialog.current?.confirm(title, body, ok, cancel),
      toast: (text) => MyToast.show(text),
    });
    return { controller: made, attachDialog: dialog.attach };
  });
  const state = useScreenState(controller);
  const texts = { course: helper.intl.section('train_course'), comment: helper.intl.section('train_course_comment') };
  // The title comes from the route parameters, not from the controller's state, so it can be drawn
  // before loading has brought anything. The name in the page body comes from the state instead.
  const headerName = helper.getStrPre(params.course?.Name ?? '', 24);
  useShown(() => controller.load());
  useRemoved(() => controller.remove());

  const { course, newComment } = state;
  // The same check that narrows a course to one that can be ridden decides whether the start
  // button is enabled, so the button follows the controller's course as it changes.
  const loaded = canRide(course);

  // One column of the figures row; the test id goes on the value, not on the label. Time, TSS and
  // id are tested against undefined rather than for truth, so a TSS of 0 shows as "0" while a
  // missing one stays blank. The intensity factor differs: a missing one is formatted as 0.
  const figure = (value: string, label: string, testID: string) => (
    <View style={styles.figure}>
      <Text testID={testID} style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );

  // The start bar sits outside the scroll view, so it stays in place while the description and
  // comments scroll. The link to the full comment list is drawn only together with at least one
  // preview row, whereas the comment box and the count are there even with no comments.
  // keyboardShouldPersistTaps lets a tap on a button inside the scroll view work while the
  // keyboard is open, instead of only closing it.
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader
        title={headerName}
        goBack={() => navigation.goBack()}
        rightIcon={state.hasCollect ? collectedIcon : collectIcon}
        rightPress={() => controller.toggleFavorite()}
      />
      <KeyboardAvoidingView style={styles.page} behavior={helper.isIOS ? 'padding' : undefined}>
        <ScrollView testID="course-detail" style={styles.page} keyboardShouldPersistTaps="handled">
          <Image source={{ uri: course.ThumbnailImg }} style={styles.picture} resizeMode="cover" />
          <Text testID="course-name" style={styles.name}>{course.Name ?? ''}</Text>
          <View style={styles.figures}>
            {figure(course.TotalTicks === undefined ? '' : helper.TimeFormate(course.TotalTicks), texts.course.time, 'course-time')}
            {figure(course.Tss === undefined ? '' : String(course.Tss), 'TSS', 'course-tss')}
            {figure(twoDecimals(course.IntensityFactor ?? 0), 'IF', 'course-if')}
            {figure(course.Id === undefined ? '' : String(course.Id), texts.course.id_0, 'course-id')}
            {figure(course.MemberName ?? '', texts.course.publish_0, 'course-publisher')}
          </View>
          <View style={styles.block}>
            <Text style={styles.heading}>{texts.course.description}</Text>
            <Text style={styles.text}>{course.Description ?? ''}</Text>
            <Text style={[styles.heading, styles.next]}>{texts.course.target}</Text>
            <Text style={styles.text}>{course.Goals ?? ''}</Text>
          </View>
          <View style={styles.block}>
            <Text testID="comment-count" style={styles.heading}>
              {`${texts.comment.title} ${helper.intl.get('train_course_comment_count', { str: state.commentTotalCount })}`}
            </Text>
            <CommentBox testID="comment" style={styles.inputBar} fieldColor={Color.themeDark} value={newComment} onChangeText={(text) => controller.typeComment(text)} onSend={(text) => controller.submitComment(text)} />
            {state.comments.length > 0 ? (
              <>
                {state.comments.map((row) => (
                  <CommentItem key={row.id} {...row} onDelete={() => controller.deleteComment(row)} />
                ))}
                <TouchableOpacity
                  testID="comment-watch-all"
                  style={styles.watchAll}
                  onPress={() => navigation.navigate('Comments', { id: course.Id })}
                >
                  <Text style={styles.watchAllText}>{texts.comment.watch_all}</Text>
                </TouchableOpacity>
              </>
            ) : null}
          </View>
          <View style={styles.bottomSpace} />
        </ScrollView>
      </KeyboardAvoidingView>
      <View style={styles.startBar}>
        {/* held back until the course with its file is there: the ride cannot run without it */}
        <FormButton testID="course-start" style={styles.start} text={texts.course.start} isDisabled={!loaded} onPress={() => controller.start()} />
      </View>
      <MyDialog ref={attachDialog} />
    </View>
  );
}

/**
 * The picture is as wide as the screen and half as high: a width of 360 gives 360 by 180. Its
 * fixed size keeps the text below from moving when the image arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  picture: { width: helper.screen.width, height: helper.screen.width * 0.5, backgroundColor: Color.theme },
  name: { fontSize: 18, color: Color.dataColor, marginHorizontal: 15, marginTop: 15 },
  figures: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 15 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 14, color: Color.dataColor },
  figureLabel: { fontSize: 11, color: Color.introColor, marginTop: 6 },
  block: { backgroundColor: Color.theme, marginTop: 10, paddingVertical: 12 },
  heading: { fontSize: 14, color: Color.dataColor, marginHorizontal: 15 },
  next: { marginTop: 15 },
  text: { fontSize: 13, color: Color.introColor, lineHeight: 19, marginHorizontal: 15, marginTop: 8 },
  inputBar: { marginHorizontal: 15, marginTop: 12, marginBottom: 4 },
  watchAll: { alignItems: 'center', paddingTop: 12 },
  watchAllText: { color: Color.themeGreen, fontSize: 14 },
  bottomSpace: { height: 20 },
  startBar: { paddingHorizontal: 15, paddingBottom: 15, backgroundColor: Color.themeDark },
  start: { marginTop: 10, height: PxToDp(84) },
});

export default CourseDetail;
