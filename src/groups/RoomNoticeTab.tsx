import React, { useEffect, useRef } from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { MyToast } from '@/common/MyToast';
import { clock } from '@/platform/clock';
import { EmptyListFoot } from '@/widgets/EmptyListFoot';
import { MyDialog } from '@/widgets/MyDialog';
import { noticeRow, type NoticeRow } from './roomFigures';
import { roomNoticeApi } from './roomNoticeApi';
import { useRoomTabList } from './useRoomTabList';
import { useScreenLife } from '@/widgets/screen/screenLife';

const deleteIcon = require('../imgs/icon_delete.png');

/** The group page's focus starts reloading the notices only once the tab has stood this long. */
export const FOCUS_RELOAD_DELAY_MS = 1000;

/** One notice: heading, body, and a foot with its author, date and, for its author, a delete icon. */
export function RoomNoticeItem({ id, title, body, author, dateTime, canDelete, onDelete }: NoticeRow & { onDelete(): void }) {
  return (
    <View testID={`notice-${id}`} style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      <View style={styles.foot}>
        <Text style={styles.footText}>{`${author}   ${dateTime}`}</Text>
        {canDelete ? (
          <TouchableOpacity testID={`notice-delete-${id}`} onPress={onDelete} hitSlop={8}>
            <Image source={deleteIcon} style={styles.deleteIcon} />
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

/** The notices tab of the group page: the group's notices page by page, newest as the server sends. */
export function RoomNoticeTab({ navigation, roomId }: { navigation: Nav; roomId: number | string }) {
  const { list, state, onEndReached } = useRoomTabList<NoticeRow>(roomId, (rooms, id, pageIndex, ok, fail) =>
    rooms.GetNotices(id, pageIndex, (reply) => ok((reply.data?.notices ?? []).map((n) => noticeRow(n, AppContext.currentUser))), fail),
  );
  const myDialog = useRef<MyDialog>(null);
  const life = useScreenLife();
  // a reload supersedes a page under way, so a deletion or a return from the editor always shows
  const refresh = () => list.refresh(undefined, { keepRows: true });

  useEffect(() => {
    let unsubscribe: (() => void) | null = null;
    const timer = clock.setTimeout(() => {
      unsubscribe = navigation.addListener('focus', () => list.refresh(undefined, { keepRows: true }));
    }, FOCUS_RELOAD_DELAY_MS);
    return () => {
      clock.clearTimeout(timer);
      unsubscribe?.();
    };
  }, [navigation, list]);

  const onDelete = (row: NoticeRow) => {
    myDialog.current?.confirm('', '确定要删除这条评论吗？', () => {
      life.calls(roomNoticeApi).Delete(
        row.id,
        () => {
          refresh();
          MyToast.show('删除成功');
        },
        (e: string) => MyToast.show(e),
      );
    });
  };

  return (
    <View style={styles.page}>
      <FlatList
        testID="notice-list"
        data={state.rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <RoomNoticeItem {...item} onDelete={() => onDelete(item)} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.2}
        ListFooterComponent={<EmptyListFoot empty={state.rows.length === 0} />}
        // room below the last notice, so the leader's post button never covers its delete mark
        contentContainerStyle={styles.content}
      />
      <MyDialog ref={myDialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  content: { paddingBottom: 80 },
  row: { paddingHorizontal: 15, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: Color.theme },
  title: { fontSize: 16, color: Color.dataColor },
  body: { marginTop: 8, fontSize: 14, lineHeight: 20, color: Color.white2, textAlign: 'justify' },
  foot: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  footText: { flex: 1, fontSize: 12, color: Color.white3 },
  deleteIcon: { width: 15, height: 15 },
});

export default RoomNoticeTab;
