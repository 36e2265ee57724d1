/*
 * Renders a member list screen from rows held in the module, with no loading or empty state. The
 * leader is drawn as a single row above the list and the others go through a FlatList; both use
 * the same helper, so they share one look. Only navigation comes from outside, and it is used just
 * to go back.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { DEFAULT_ICON } from './roomImages';
import { EnergyFigure, MemberHeading, MemberRowLayout } from './RoomMemberRow';

interface SampleMember {
  name: string;
  pos: string;
  kj: number;
  /** 1 male, anything else female */
  gender: number;
}

// a fixed sample: no request is made
const LEADER: SampleMember = { name: 'Lin', pos: '浙江-杭州-西湖区', kj: 48210, gender: 1 };
/**
 * Names double as list keys below, so each must be unique here. The heading counts this array
 * alone: it shows 3, without the leader.
 */
const MEMBERS: SampleMember[] = [
  { name: 'Mara', pos: '江苏-南京-玄武区', kj: 12040, gender: 2 },
  { name: 'Chen', pos: '北京  东城区', kj: 9000, gender: 1 },
  { name: 'Sofia', pos: '广东-深圳-南山区', kj: 8378, gender: 2 },
];

/**
 * The second argument only forms the testID: 'leader' gives sample-member-leader, and index 0
 * gives sample-member-0.
 */
const row = (m: SampleMember, i: number | string) => (
  <MemberRowLayout
    testID={`sample-member-${i}`}
    icon={DEFAULT_ICON}
    name={m.name}
    pos={m.pos}
    male={m.gender === 1}
    backgroundColor={Color.theme}
    right={<EnergyFigure value={m.kj} />}
  />
);

/** The member list of a group, as a fixed sample. */
export function RoomMemberList({ navigation }: { navigation: Nav }) {
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title="成员列表" goBack={() => navigation.goBack()} />
      <MemberHeading left="房主" right="累计消耗(千卡)" />
      {row(LEADER, 'leader')}
      <MemberHeading left={`队员(${MEMBERS.length})`} />
      <FlatList data={MEMBERS} keyExtractor={(m) => m.name} renderItem={({ item, index }) => row(item, index)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
});

export default RoomMemberList;
