/*
 * Draws one group as a card: the logo on the left; the name, place, leader and member count on the
 * right, above an optional mark and a shortened description. roomItemProps translates a server
 * Room into the card's props, so the card does not depend on the server's field names apart from
 * the two flags. It holds no state and handles no press itself.
 */
import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import type { Room } from '@/api/types';
import { roomMarkOf, roomPlaceText } from './roomFigures';

const placeIcon = require('../imgs/room_place.png');
const leaderIcon = require('../imgs/room_leader.png');
const peopleIcon = require('../imgs/room_people.png');

/**
 * All fields are optional because RoomItem has defaults for those it draws. Defaults replace
 * undefined but not null.
 */
export interface RoomItemProps {
  id?: number;
  icon?: ImageSourcePropType;
  title?: string;
  pos?: string;
  author?: string;
  peopleNum?: number;
  /**
   * roomItemProps turns a null description into an empty string, since the default in RoomItem
   * would let null through to getStrPre. The card cuts it with a limit of 30 and then holds it to
   * one line.
   */
  desc?: string;
  /**
   * This flag and the next are forced to booleans by roomItemProps, so a field absent from the
   * reply counts as false.
   */
  HasJoin?: boolean;
  IsCreated?: boolean;
}

/** What a list row passes to its card. */
export const roomItemProps = (room: Room): RoomItemProps => ({
  id: room.Id,
  icon: { uri: room.LogoUrl },
  title: room.Name,
  pos: roomPlaceText(room),
  author: room.MemberNickName,
  peopleNum: room.MemberCount,
  desc: room.Description ?? '',
  HasJoin: !!room.HasJoin,
  IsCreated: !!room.IsCreated,
});

/** The card of one riding group in the group lists. */
export function RoomItem({
  icon,
  title = 'Velomark Riders',
  pos = '地址',
  author = 'Lin',
  peopleNum = 0,
  desc = '',
  HasJoin = false,
  IsCreated = false,
}: RoomItemProps) {
  // Serves as both switch and key: a falsy mark drops the badge, any other picks its text from the
  // train_room section.
  const mark = roomMarkOf(IsCreated, HasJoin);
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <Image source={icon ?? {}} style={styles.logo} resizeMode="stretch" />
      </View>
      <View style={styles.right}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <View style={styles.info}>
          <Image source={placeIcon} style={styles.icon} />
          <Text style={styles.small}>{`${pos} `}</Text>
          <View style={styles.gap} />
          <Image source={leaderIcon} style={styles.icon} />
          <Text style={styles.small}>{author}</Text>
          <View style={styles.gap} />
          <Image source={peopleIcon} style={styles.icon} />
          <Text style={styles.small}>{`${peopleNum}人`}</Text>
        </View>
        <View style={styles.descLine}>
          {mark ? (
            <View testID="room-mark" style={styles.mark}>
              <Text style={styles.markText}>{helper.intl.section('train_room')[mark]}</Text>
            </View>
          ) : null}
          <Text numberOfLines={1} style={styles.desc}>
            {helper.getStrPre(desc, 30)}
          </Text>
        </View>
        <View style={styles.rule} />
      </View>
    </View>
  );
}

/**
 * The left box is a quarter of the screen wide and high, while the logo stays at 65. On a screen
 * 360 wide the box is 90, which leaves 25 between the logo and the texts. The width is read once,
 * at module load.
 */
const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', backgroundColor: Color.theme, paddingTop: 15, paddingLeft: 15, paddingRight: 15 },
  left: { width: helper.screen.width / 4, height: helper.screen.width / 4, alignItems: 'flex-start', justifyContent: 'flex-start' },
  logo: { width: 65, height: 65 },
  right: { flex: 1 },
  title: { fontSize: 16, color: '#dbdbdb' },
  info: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  icon: { width: 12, height: 12, marginRight: 2 },
  small: { fontSize: 12, color: '#8a8a9a' },
  gap: { width: 5 },
  descLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  mark: { width: 50, height: 14, borderRadius: 10, backgroundColor: Color.themeGreen, alignItems: 'center', justifyContent: 'center', marginRight: 5 },
  markText: { fontSize: 10, color: '#000' },
  desc: { flex: 1, fontSize: 12, color: '#6a6e8f' },
  rule: { height: 1, backgroundColor: '#2e3553', marginTop: 15 },
});

export default RoomItem;
