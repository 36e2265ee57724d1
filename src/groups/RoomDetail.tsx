/*
 * Shows one group by the id in the route params: a header, a row of tabs with the active tab's
 * content, and a bar for applying to join. A single state object holds the membership flags, the
 * header data, the tabs and the images. getData refills it from the server's reply, and the tab
 * presses and a sent application change parts of it locally. Until a first reply has set the room,
 * just the navigation bar and the dialog are rendered.
 */
import React, { useRef, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { roomApi } from '@/api/roomApi';
import type { Room, ShowImageSlot } from '@/api/types';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { MyDialog } from '@/widgets/MyDialog';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { joinBarOf, ROOM_TABS, roomPlaceText, tabIdsFor } from './roomFigures';
import { roomMemberApi } from './roomMemberApi';
import { RoomCourseTab, RoomPlanTab, RoomReviewTab } from './RoomRecordTabs';
import { RoomMemberTab } from './RoomMemberTab';
import { RoomNoticeTab } from './RoomNoticeTab';
import { RoomShowTab } from './RoomShowTab';

const placeIcon = require('../imgs/room_place.png');
const leaderIcon = require('../imgs/room_leader.png');
const peopleIcon = require('../imgs/room_people.png');
const addMsgIcon = require('../imgs/4room-addMsg.png');

/**
 * The header's own shape of a group, filled by headerRoom from the API's Room, so that the
 * rendering code doesn't depend on the server's field names.
 */
interface HeaderRoom {
  id: number;
  icon: ImageSourcePropType;
  title: string;
  pos: string;
  author: string;
  /**
   * Not displayed; it goes to RoomShowTab as roomMemberId.
   */
  authorId: number | string;
  peopleNum: number;
}

/**
 * One tab as rendered. The selection is stored in the entries themselves, so replacing the tabs
 * array also replaces the selection.
 */
interface TabEntry {
  id: number;
  title: string;
  active: boolean;
}

/**
 * The capitalised flags carry the names of the reply's fields and are forced to booleans when a
 * reply is stored.
 */
interface PageState {
  HasJoin: boolean;
  CanJoin: boolean;
  /**
   * Shows the button that opens the notice editor, though just while the first tab is active.
   */
  IsCreated: boolean;
  /**
   * Null until a reply arrives; the whole page below the navigation bar waits for it.
   */
  room: HeaderRoom | null;
  tabs: TabEntry[];
  /**
   * The pictures for RoomShowTab; a reply without an array here is stored as an empty list.
   */
  imgs: ShowImageSlot[];
}

/**
 * The order comes from ROOM_TABS, not from ids, and an id unknown to ROOM_TABS is dropped. If
 * ROOM_TABS lists 0 before 4, ids [4, 0] with activeId 0 still give tab 0, active, and then tab 4.
 * title() is called here, so the text is fixed until the entries are built again.
 */
const tabsOf = (ids: number[], activeId: number): TabEntry[] =>
  ROOM_TABS.filter((t) => ids.includes(t.id)).map((t) => ({ id: t.id, title: t.title(), active: t.id === activeId }));

/**
 * Names are kept at full length; the rendering shortens the title and the leader's name through
 * getStrPre.
 */
const headerRoom = (room: Room): HeaderRoom => ({
  id: room.Id,
  icon: { uri: room.LogoUrl },
  title: room.Name,
  pos: roomPlaceText(room),
  author: room.MemberNickName,
  authorId: room.MemberId,
  peopleNum: room.MemberCount,
});

/** One riding group: its header, the tabs the viewer may see, and the application to join. */
export function RoomDetail({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  // The params are read as a Room, whose id field is Id with a capital, unlike the roomId that
  // AddRoomMsg expects.
  const roomId = ((route.params ?? {}) as Partial<Room>).Id as number;
  // The function form builds the tabs once, on the first render. They start as tabIdsFor(true),
  // the set that a reply with HasJoin leaves in place.
  const [state, setState] = useState<PageState>(() => ({
    HasJoin: false,
    CanJoin: false,
    IsCreated: false,
    room: null,
    tabs: tabsOf(tabIdsFor(true), 0),
    imgs: [],
  }));
  const myDialog = useRef<MyDialog>(null);
  const life = useScreenLife();
  const texts = helper.intl.section('train_room');

  // Used both when the page is shown and as RoomShowTab's refresh, so it must be able to run
  // repeatedly over a filled state. State changes just in the reply callback; until then the old
  // content stays visible.
  const getData = () => {
    life.calls(roomApi).GetDetail(
      roomId,
      (reply) => {
        const data = reply.data;
        // The updater form matters because a tab may be pressed while the request is under way:
        // s.tabs is then the latest selection, not the one from when getData was called. Without
        // HasJoin the tabs are rebuilt and the selection returns to tab 0.
        setState((s) => ({
          ...s,
          HasJoin: !!data.HasJoin,
          CanJoin: !!data.CanJoin,
          IsCreated: !!data.IsCreated,
          imgs: Array.isArray(data.imgs) ? data.imgs : [],
          room: headerRoom(data.room),
          // a member's reload keeps the selected tab
          tabs: data.HasJoin ? s.tabs : tabsOf(tabIdsFor(false), 0),
        }));
      },
    );
  };
  useShown(() => getData());

  // Rewrites the flag in each entry, so selecting one tab clears the former one. With tabs 0 and 4
  // and tab 0 active, selectTab(4) leaves 0 false and 4 true.
  const selectTab = (id: number) => setState((s) => ({ ...s, tabs: s.tabs.map((t) => ({ ...t, active: t.id === id })) }));

  // The application is sent after the dialog is confirmed; a failure shows its message and leaves
  // the flags, and so the bar, unchanged.
  const join = () => {
    myDialog.current?.confirm('', texts.tip_2, () => {
      life.calls(roomMemberApi).Join(
        roomId,
        () => {
          MyToast.show(texts.msg_2);
          // Updates the bar without another request. Clearing CanJoin alone expresses the sent
          // application, as HasJoin must stay false until the server reports membership; the next
          // getData overwrites both.
          setState((s) => ({ ...s, CanJoin: false, HasJoin: false }));
        },
        (e: string) => MyToast.show(e),
      );
    });
  };

  const { room, tabs } = state;
  // Falls back to the first tab when no entry is marked active, and to undefined for an empty
  // list, which body() answers with null.
  const active = tabs.find((t) => t.active)?.id ?? tabs[0]?.id;
  // 'apply' renders a button, 'applied' a plain label that can't be pressed, and any other value
  // no bar.
  const bar = joinBarOf(state.CanJoin, state.HasJoin);

  // The case numbers are the ids from ROOM_TABS, so the two must change together. Just the active
  // tab's component is mounted; switching unmounts the previous one, and whatever it held in local
  // state is gone.
  const body = () => {
    switch (active) {
      case 0:
        return <RoomNoticeTab key={0} navigation={navigation} roomId={roomId} />;
      case 1:
        return <RoomPlanTab key={1} navigation={navigation} roomId={roomId} />;
      case 2:
        return <RoomCourseTab key={2} navigation={navigation} roomId={roomId} />;
      case 3:
        return <RoomReviewTab key={3} navigation={navigation} roomId={roomId} />;
      case 4:
        return <RoomMemberTab key={4} navigation={navigation} roomId={roomId} />;
      case 5:
        // Unlike the other tabs this one needs data from the reply, the leader's id and the
        // pictures, hence the check for room. It gets getData so that it can have the page
        // reloaded.
        return room ? (
          <RoomShowTab key={5} navigation={navigation} data={state.imgs} roomId={room.id} roomMemberId={room.authorId} refresh={getData} />
        ) : null;
      default:
        return null;
    }
  };

  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title={helper.intl.section('train').room} goBack={() => navigation.goBack()} />
      {room ? (
        <>
          <View testID="room-block" style={styles.block}>
            <Image source={room.icon} style={styles.logo} resizeMode="stretch" />
            <View style={styles.blockRight}>
              <Text testID="room-title" numberOfLines={1} style={styles.title}>
                {helper.getStrPre(room.title ?? '', 60)}
              </Text>
              <View style={styles.info}>
                <Image source={placeIcon} style={styles.icon} />
                <Text testID="room-pos" style={styles.small}>
                  {room.pos}
                </Text>
                <Image source={leaderIcon} style={[styles.icon, styles.iconGap]} />
                <Text style={styles.small}>{helper.getStrPre(room.author ?? '', 12)}</Text>
                <Image source={peopleIcon} style={[styles.icon, styles.iconGap]} />
                <Text testID="room-people" style={styles.small}>{`${room.peopleNum}人`}</Text>
              </View>
            </View>
          </View>
          <View style={styles.separator} />
          <View style={styles.tabBar}>
            {tabs.map((tab) => (
              <TouchableOpacity key={tab.id} testID={`room-detail-tab-${tab.id}`} style={styles.tab} onPress={() => selectTab(tab.id)}>
                <Text style={[styles.tabTitle, { color: tab.active ? Color.themeGreen : Color.white3 }]}>{tab.title}</Text>
                <View style={[styles.underline, { backgroundColor: tab.active ? Color.themeGreen : 'transparent' }]} />
              </TouchableOpacity>
            ))}
          </View>
          <View style={styles.body}>{body()}</View>
          {bar === 'apply' ? (
            <TouchableOpacity testID="room-apply" style={[styles.joinBar, styles.apply]} onPress={join}>
              <Text style={styles.joinText}>{texts.apply}</Text>
            </TouchableOpacity>
          ) : bar === 'applied' ? (
            <View testID="room-applied" style={[styles.joinBar, styles.applied]}>
              <Text style={styles.joinText}>{texts.applied}</Text>
            </View>
          ) : null}
          {tabs[0]?.active && state.IsCreated ? (
            <TouchableOpacity testID="room-add-notice" style={styles.post} onPress={() => navigation.navigate('AddRoomMsg', { roomId })}>
              <Image source={addMsgIcon} style={styles.postIcon} />
            </TouchableOpacity>
          ) : null}
        </>
      ) : null}
      <MyDialog ref={myDialog} />
    </View>
  );
}

/**
 * Worked out once when the module loads: a screen 360 wide gives a logo 72 by 72. It has to stand
 * above styles, which reads it at that same moment.
 */
const LOGO = helper.screen.width / 5;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  block: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: Color.theme },
  logo: { width: LOGO, height: LOGO },
  blockRight: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, color: Color.dataColor },
  info: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  icon: { width: 12, height: 12, marginRight: 3 },
  iconGap: { marginLeft: 10 },
  small: { fontSize: 12, color: '#8a8a9a' },
  separator: { height: 1, backgroundColor: '#2e3553' },
  tabBar: { flexDirection: 'row', justifyContent: 'space-around', backgroundColor: Color.theme, paddingTop: 10 },
  tab: { alignItems: 'center' },
  tabTitle: { fontSize: 14 },
  underline: { marginTop: 7, height: 3, alignSelf: 'stretch', minWidth: 24 },
  body: { flex: 1 },
  joinBar: { height: 50, width: '100%', alignItems: 'center', justifyContent: 'center' },
  apply: { backgroundColor: Color.themeGreen },
  applied: { backgroundColor: '#9a9a9a' },
  joinText: { color: '#000', fontSize: 16 },
  post: { position: 'absolute', right: 20, bottom: 20, width: 40, height: 40 },
  postIcon: { width: 40, height: 40 },
});

export default RoomDetail;
