import React, { type ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { helper } from '@/common/helper';
import { genderIcon } from './roomImages';

export interface MemberRowLayoutProps {
  testID?: string;
  icon: ImageSourcePropType;
  name: string;
  pos: string;
  male: boolean;
  /** the place is cut to this display width, or shown whole */
  posWidth?: number;
  backgroundColor?: string;
  /** the right end: the energy figure or the decision buttons */
  right: ReactNode;
}

/** A member's row: avatar, nickname, gender and place, and what the list puts at its right end. */
export function MemberRowLayout({ testID, icon, name, pos, male, posWidth, backgroundColor = Color.themeDark, right }: MemberRowLayoutProps) {
  return (
    <View testID={testID} style={[styles.row, { backgroundColor }]}>
      <View style={styles.avatarBox}>
        <Image source={icon} style={styles.avatar} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {helper.getStrPre(name ?? '', 16)}
        </Text>
        <View style={styles.line}>
          <Image source={genderIcon(male)} style={styles.gender} />
          <Text numberOfLines={1} style={styles.pos}>{` ${posWidth ? helper.getStrPre(pos, posWidth) : pos}`}</Text>
        </View>
      </View>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

/** The energy figure at the right end of a member's row. */
export function EnergyFigure({ value }: { value: unknown }) {
  return <Text style={styles.kj}>{value === undefined || value === null ? '' : String(value)}</Text>;
}

/** A heading line over the member rows. */
export function MemberHeading({ left, right }: { left: string; right?: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText}>{left}</Text>
      {right ? <Text style={styles.headingText}>{right}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: Color.theme, paddingRight: 15 },
  avatarBox: { width: 90, height: 90, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: Color.theme },
  texts: { flex: 1 },
  name: { fontSize: 15, color: Color.dataColor },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  gender: { width: 12, height: 12 },
  pos: { flex: 1, fontSize: 12, color: Color.white3 },
  right: { flexDirection: 'row', alignItems: 'center' },
  kj: { fontFamily: Font.fontNum, fontSize: 40, color: Color.dataColor },
  heading: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15, paddingVertical: 12 },
  headingText: { fontSize: 14, color: Color.white3 },
});
