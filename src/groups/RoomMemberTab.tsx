/*
 * Shows a room's members and lets the viewer settle applications from the same list.
 * useRoomTabList loads the pages and holds the mapped rows, which are then filtered for display; a
 * row in state 0 gets the two decision buttons, and any other listed row gets its energy figure. A
 * button leads through decide to the confirm dialog and from there to the request. A successful
 * reply patches the held rows, so no page is loaded again after a decision.
 */
import React, { useRef } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { EmptyListFoot } from '@/widgets/EmptyListFoot';
import { MyDialog } from '@/widgets/MyDialog';
import { isListedMember, memberRow, type MemberRow } from './roomFigures';
import { roomMemberApi } from './roomMemberApi';
import { EnergyFigure, MemberHeading, MemberRowLayout } from './RoomMemberRow';
import { useRoomTabList } from './useRoomTabList';
import { useScreenLife } from '@/widgets/screen/screenLife';

/**
 * The members tab: members with their energy and applicants with refuse and approve buttons,
 * shown to every viewer; the server decides who may decide an application.
 */
export function RoomMemberTab({ roomId }: { navigation: Nav; roomId: number | string }) {
  // rows of other states are kept off screen, so a page of them still counts for paging
  const { list, state, onEndReached } = useRoomTabList<MemberRow>(roomId, (rooms, id, pageIndex, ok, fail) =>
    rooms.GetMembers(id, pageIndex, (reply) => ok((reply.data?.members ?? []).map(memberRow)), fail),
  );
  const myDialog = useRef<MyDialog>(null);
  const life = useScreenLife();
  const texts = helper.intl.section('train_room_operation');
  // Filtered anew at each render, while state.rows keeps the hidden rows. The footer judges
  // emptiness by this shorter list: ten loaded rows that are all hidden still count as empty on
  // screen.
  const rows = state.rows.filter(isListedMember);

  // Nothing is sent until the dialog is confirmed. The callback keeps the row and the choice from
  // the press, and sends row.id, which names the membership entry and not the rider: in the tests
  // entry 7103 belongs to rider 1003.
  const decide = (row: MemberRow, pass: boolean) => {
    myDialog.current?.confirm('', pass ? texts.agree_tip : texts.refuse_tip, () => {
      // a refused decision shows nothing and leaves the row an applicant
      life.calls(roomMemberApi).Handle(
        row.id,
        pass,
        () => {
          MyToast.show(pass ? texts.agree_msg : texts.refuse_msg);
          // Rows are matched by id and replaced, not mutated. Approving 7103 puts a copy with
          // state 1 in its place, so its buttons give way to the energy figure; refusing 7103
          // drops the row. Starting from the rows that update hands over, and not from the
          // filtered ones above, keeps the hidden rows in the list.
          list.update((all) => (pass ? all.map((r) => (r.id === row.id ? { ...r, state: 1 } : r)) : all.filter((r) => r.id !== row.id)));
        },
      );
    });
  };

  return (
    <View style={styles.page}>
      <FlatList
        testID="room-member-list"
        data={rows}
        keyExtractor={(row) => String(row.id)}
        ListHeaderComponent={<MemberHeading left={helper.intl.section('train_room').member} right={helper.intl.section('mine').cumulative_calories_burned} />}
        renderItem={({ item }) => (
          <MemberRowLayout
            testID={`member-${item.id}`}
            icon={item.icon}
            name={item.name}
            pos={item.pos}
            posWidth={20}
            male={item.gender === '男'}
            right={
              item.state === 0 ? (
                <>
                  <TouchableOpacity testID={`member-refuse-${item.id}`} style={[styles.button, styles.refuse]} onPress={() => decide(item, false)}>
                    <Text style={styles.refuseText}>{texts.refuse}</Text>
                  </TouchableOpacity>
                  <TouchableOpacity testID={`member-approve-${item.id}`} style={[styles.button, styles.approve]} onPress={() => decide(item, true)}>
                    <Text style={styles.approveText}>{texts.agree}</Text>
                  </TouchableOpacity>
                </>
              ) : (
                <EnergyFigure value={item.kj} />
              )
            }
          />
        )}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.2}
        ListFooterComponent={<EmptyListFoot empty={rows.length === 0} />}
      />
      <MyDialog ref={myDialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  button: { height: 26, paddingHorizontal: 10, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  refuse: { borderWidth: 1, borderColor: Color.white3 },
  refuseText: { fontSize: 12, color: Color.white2 },
  approve: { marginLeft: 10, backgroundColor: Color.themeGreen },
  approveText: { fontSize: 12, color: '#000' },
});

export default RoomMemberTab;
