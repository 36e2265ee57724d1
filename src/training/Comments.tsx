/*
 * Shows the comments on one course under a band with their total count, with a box for writing a
 * new one. A controller made once for the screen owns the rows, the count and the text being
 * typed; the component draws that state and passes typing, sending, deleting and scrolling back to
 * it. Loading starts when the screen is shown, and the controller is disposed of when the screen
 * is removed.
 */
import React, { useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { useRemoved, useShown } from '@/widgets/screen/lifecycle';
import { useScreenState, WidgetSlot } from '@/widgets/screen/screenStore';
import { MyDialog } from '@/widgets/MyDialog';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { CommentBox, CommentItem } from './CommentItem';
import { CommentsController } from './commentsController';

/** All comments on one course, page by page, with a box to write one. */
export function Comments({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const { id } = (route.params ?? {}) as { id: number | string };
  const texts = helper.intl.section('train_course_comment');
  // The lazy initialiser makes the controller and its dialog slot once, so redrawing keeps the
  // same rows and half-typed text. The controller exists before the dialog is mounted, so confirm
  // looks up dialog.current at the moment of the question; with no dialog attached the question is
  // simply not asked.
  const [{ controller, attachDialog }] = useState(() => {
    const dialog = new WidgetSlot<MyDialog>();
    const made = new CommentsController(id, { confirm: (body, ok) => dialog.current?.confirm('', body, ok), toast: (text) => MyToast.show(text) });
    return { controller: made, attachDialog: dialog.attach };
  });
  const { rows, totalCount, newComment } = useScreenState(controller);
  useShown(() => controller.load());
  useRemoved(() => controller.dispose());

  // Built once and placed by platform: on iOS inside the keyboard-avoiding view, whose padding
  // lifts it above the keyboard, elsewhere below that view, which then has no behaviour set.
  // Exactly one of the two places draws it.
  const inputBar = (
    <CommentBox testID="comments" style={styles.inputBar} fieldColor={Color.theme} value={newComment} onChangeText={(text) => controller.type(text)} onSend={(text) => controller.send(text)} />
  );

  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title={texts.title} goBack={() => navigation.goBack()} />
      <KeyboardAvoidingView style={styles.page} behavior={helper.isIOS ? 'padding' : undefined}>
        <View style={styles.band}>
          <Text testID="comments-count" style={styles.bandText}>
            {`${texts.title} ${helper.intl.get('train_course_comment_count', { str: totalCount })}`}
          </Text>
        </View>
        <FlatList
          testID="comments-list"
          style={styles.list}
          data={rows}
          keyExtractor={(row) => String(row.id)}
          renderItem={({ item }) => <CommentItem {...item} onDelete={() => controller.remove(item)} />}
          onEndReached={() => controller.loadMore()}
          onEndReachedThreshold={0.2}
        />
        {helper.isIOS ? inputBar : null}
      </KeyboardAvoidingView>
      {helper.isIOS ? null : inputBar}
      <MyDialog ref={attachDialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  band: { paddingHorizontal: 15, paddingVertical: 12, backgroundColor: Color.themeDark },
  bandText: { fontSize: 14, color: Color.dataColor },
  list: { flex: 1, backgroundColor: Color.theme },
  inputBar: { height: 54, paddingHorizontal: 15, backgroundColor: Color.themeDark },
});

export default Comments;
