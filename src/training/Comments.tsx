import React, { useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { endRules } from '@/common/pagedList';
import { usePagedList } from '@/common/usePagedList';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import { workoutApi } from '@/api/workoutApi';
import { useRemoved, useShown } from '@/app/lifecycle';
import { MyDialog } from '@/widgets/MyDialog';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { CommentBox, CommentItem } from './CommentItem';
import { commentRow, type CommentRow } from './courseFigures';

/** All comments on one course, page by page, with a box to write one. */
export function Comments({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const { id } = (route.params ?? {}) as { id: number | string };
  const [totalCount, setTotalCount] = useState(0);
  const [newComment, setNewComment] = useState('');
  const myDialog = useRef<MyDialog>(null);
  const timer = useRef<TimerHandle | null>(null);
  const texts = helper.intl.section('train_course_comment');

  const [list, state] = usePagedList<CommentRow, undefined>({
    query: undefined,
    isEnd: endRules.emptyPage(),
    // A failed page is asked for again: this list has no pull-down, so a page passed over
    // would stay out of reach.
    onFailure: 'retry',
    fetch: (pageIndex, _q, ok, fail) =>
      workoutApi.GetComments(
        id,
        pageIndex,
        (reply) => {
          const rows = (reply.data?.list ?? []).map((c) => commentRow(c, AppContext.currentUser));
          if (ok(rows)) setTotalCount(reply.data?.totalCount ?? 0);
        },
        (error) => {
          if (fail(error)) MyToast.show(error);
        },
      ),
  });

  // reloads page 0 only; the rows shown stay until it comes
  const refresh = () => list.refresh(undefined, { keepRows: true });
  useShown(() => list.refresh());
  useRemoved(() => clock.clearTimeout(timer.current));

  const submitComment = (text: string) => {
    if (text === '') {
      MyToast.show(texts.msg_empty);
      return;
    }
    workoutApi.AddComment(
      id,
      text,
      () => {
        MyToast.show(texts.msg_success);
        setNewComment('');
        clock.clearTimeout(timer.current);
        timer.current = clock.setTimeout(refresh, 500);
      },
      () => MyToast.show(texts.msg_fail),
    );
  };

  const deleteComment = (row: CommentRow) => {
    myDialog.current?.confirm('', texts.tip_delete, () =>
      workoutApi.DelComment(
        row.id,
        () => {
          MyToast.show(texts.msg_del_success);
          refresh();
        },
        (error) => MyToast.show(error),
      ),
    );
  };

  const inputBar = (
    <CommentBox testID="comments" style={styles.inputBar} fieldColor={Color.theme} value={newComment} onChangeText={setNewComment} onSend={submitComment} />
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
          data={state.rows}
          keyExtractor={(row) => String(row.id)}
          renderItem={({ item }) => <CommentItem {...item} onDelete={() => deleteComment(item)} />}
          onEndReached={() => list.loadMore()}
          onEndReachedThreshold={0.2}
        />
        {helper.isIOS ? inputBar : null}
      </KeyboardAvoidingView>
      {helper.isIOS ? null : inputBar}
      <MyDialog ref={myDialog} />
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
