/*
 * Shows two lists behind two header tabs, system notices and join requests, both started from
 * sample rows. Tapping a notice opens its detail screen with the row itself as the route params.
 * Accepting or refusing a request replaces the rows in this component's state and shows a toast,
 * with no server call made from here. The list then redraws that row with its outcome in place of
 * the buttons.
 */
import React, { useState } from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { sampleJoinRequests, sampleNotices, withState, type JoinRequestRow, type NoticeRow } from './messageSamples';

const backIcon = require('../imgs/icon_back.png');
const arrow = require('../imgs/account/icon_arrow.png');

/** The message centre: system notices and join requests from sample rows, accepted or refused locally. */
export function Messages({ navigation }: { navigation: Nav }) {
  // Here 1 stands for the notices and 2 for the join requests; the tab buttons and the list choice
  // below use the same numbers.
  const [dataType, setDataType] = useState<1 | 2>(1);
  // No setter is taken because nothing on this screen alters a notice.
  const [notices] = useState<NoticeRow[]>(sampleNotices);
  const [requests, setRequests] = useState<JoinRequestRow[]>(sampleJoinRequests);

  const onHeadTabPress = (tab: 1 | 2) => setDataType(tab);
  // The whole row travels as params, so the detail screen needs no lookup by id.
  const goDetail = (row: NoticeRow) => navigation.navigate('MessagesDetail', row);
  // The updater works on the latest rows, so quick answers to two different requests are both
  // kept. State '1' means accepted, and renderRequest must read it the same way.
  const resolveMember = (row: JoinRequestRow) => {
    setRequests((rows) => withState(rows, row.id, '1'));
    MyToast.show('已同意');
  };
  // State '2' means refused. After either answer the row has no buttons left, so an answer cannot
  // be changed from this list.
  const rejectMember = (row: JoinRequestRow) => {
    setRequests((rows) => withState(rows, row.id, '2'));
    MyToast.show('已拒绝');
  };

  // The bar under the label is drawn for both tabs and is merely transparent on the inactive one,
  // so switching does not shift the layout.
  const tab = (id: 1 | 2, label: string) => (
    <TouchableOpacity testID={`messages-tab-${id}`} style={styles.tab} onPress={() => onHeadTabPress(id)}>
      <Text style={[styles.tabLabel, dataType === id && styles.tabLabelOn]}>
        {label}
      </Text>
      <View style={[styles.tabBar, dataType === id && styles.tabBarOn]} />
    </TouchableOpacity>
  );

  // Title and description are cut to one line each here; the detail screen sets no such limit.
  const renderNotice = ({ item }: { item: NoticeRow }) => (
    <TouchableOpacity testID={`notice-${item.id}`} style={styles.row} onPress={() => goDetail(item)}>
      <Image source={item.icon} style={styles.icon} />
      <View style={styles.middle}>
        <Text numberOfLines={1} style={styles.title}>
          {item.title}
        </Text>
        <Text numberOfLines={1} style={styles.desc}>
          {item.desc}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.date}>
          {item.date}
        </Text>
        <View style={styles.detailLine}>
          <Text style={styles.detail}>
            详情
          </Text>
          <Image source={arrow} style={styles.arrow} resizeMode="contain" />
        </View>
      </View>
    </TouchableOpacity>
  );

  // A row counts as open unless its state is '1' or '2', so an absent or unknown state still
  // offers both buttons. The gender picture works in a similar way: 1 picks GENDER_BOY and any
  // other value picks GENDER_GIRL.
  const renderRequest = ({ item }: { item: JoinRequestRow }) => {
    // Turning the state into text lets the number 1 and the string '1' pass the same comparison.
    const state = String(item.state);
    return (
      <View testID={`request-${item.id}`} style={styles.row}>
        <Image source={item.icon} style={styles.icon} />
        <View style={styles.middle}>
          <Text numberOfLines={1} style={styles.title}>
            {helper.getStrPre(item.name, 18)}
          </Text>
          <View style={styles.genderLine}>
            <Image source={String(item.gender) === '1' ? AppContext.GENDER_BOY : AppContext.GENDER_GIRL} style={styles.gender} />
            <Text style={styles.date}>
              {item.date}
            </Text>
          </View>
          <Text numberOfLines={1} style={styles.desc}>
            {item.desc}
          </Text>
        </View>
        <View style={styles.end}>
          {state === '1' || state === '2' ? (
            <Text testID={`request-${item.id}-state`} style={styles.done}>
              {state === '1' ? '已同意' : '已拒绝'}
            </Text>
          ) : (
            <View style={styles.buttons}>
              <TouchableOpacity testID={`request-${item.id}-refuse`} style={[styles.button, styles.refuse]} onPress={() => rejectMember(item)}>
                <Text style={styles.buttonLabel}>
                  拒绝
                </Text>
              </TouchableOpacity>
              <TouchableOpacity testID={`request-${item.id}-accept`} style={[styles.button, styles.accept]} onPress={() => resolveMember(item)}>
                <Text style={styles.buttonLabel}>
                  同意
                </Text>
              </TouchableOpacity>
            </View>
          )}
        </View>
      </View>
    );
  };

  // The empty view at the end of the header has the back button's width of 60, which keeps the
  // tabs centred: on a 360 wide screen they get the middle 240. The two lists carry different
  // keys, so React mounts a fresh one on each switch and no scroll offset passes from one to the
  // other.
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <View style={styles.header}>
        <TouchableOpacity testID="messages-back" style={styles.back} hitSlop={10} onPress={() => navigation.goBack()}>
          <Image source={backIcon} style={styles.backIcon} resizeMode="contain" />
        </TouchableOpacity>
        <View style={styles.tabs}>
          {tab(1, '系统')}
          {tab(2, '验证')}
        </View>
        <View style={styles.back} />
      </View>
      {dataType === 1 ? (
        <FlatList key="notices" data={notices} keyExtractor={(r) => `n${r.id}`} renderItem={renderNotice} />
      ) : (
        <FlatList key="requests" data={requests} keyExtractor={(r) => `r${r.id}`} renderItem={renderRequest} />
      )}
    </View>
  );
}

/**
 * The icon's radius of 44 is half its side of 88, which makes it a circle. The middle column has a
 * flex of 1 and takes the width left between the icon and the end column, so a long title is cut
 * instead of pushing the date or the buttons off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  header: { height: 45, flexDirection: 'row', alignItems: 'center', backgroundColor: Color.theme },
  back: { width: 60, paddingLeft: 15, justifyContent: 'center' },
  backIcon: { width: 18, height: 18 },
  tabs: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  tab: { alignItems: 'center', marginHorizontal: PxToDp(40), paddingTop: 6 },
  tabLabel: { color: Color.white3, fontSize: 16 },
  tabLabelOn: { color: '#fff' },
  tabBar: { width: PxToDp(40), height: 3, marginTop: 6, borderRadius: 2, backgroundColor: 'transparent' },
  tabBarOn: { backgroundColor: Color.themeGreen },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PxToDp(30), paddingVertical: PxToDp(24), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#4a4a5a' },
  icon: { width: PxToDp(88), height: PxToDp(88), borderRadius: PxToDp(44) },
  middle: { flex: 1, marginHorizontal: PxToDp(20) },
  title: { color: '#fff', fontSize: PxToDp(30) },
  desc: { color: Color.white3, fontSize: PxToDp(24), marginTop: PxToDp(8) },
  end: { alignItems: 'flex-end' },
  date: { color: Color.white3, fontSize: PxToDp(22) },
  detailLine: { flexDirection: 'row', alignItems: 'center', marginTop: PxToDp(10) },
  detail: { color: Color.white2, fontSize: PxToDp(24) },
  arrow: { width: PxToDp(22), height: PxToDp(22), marginLeft: PxToDp(4) },
  genderLine: { flexDirection: 'row', alignItems: 'center', marginTop: PxToDp(6) },
  gender: { width: PxToDp(28), height: PxToDp(28), marginRight: PxToDp(10) },
  done: { color: Color.white3, fontSize: PxToDp(26) },
  buttons: { flexDirection: 'row' },
  button: { paddingHorizontal: PxToDp(20), paddingVertical: PxToDp(10), borderRadius: 4, marginLeft: PxToDp(12) },
  refuse: { backgroundColor: '#414251' },
  accept: { backgroundColor: Color.themeGreen },
  buttonLabel: { color: '#fff', fontSize: PxToDp(24) },
});

export default Messages;
