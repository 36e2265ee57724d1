/*
 * Holds the two switches above the competition list and tells the list when they change. The
 * selected values live here in state for highlighting and as props, but the reload itself is
 * started by a call on the list's ref, so a handler has to do both.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { MatchList, type MatchListHandle } from './MatchList';

/** The competition list with its two switches: the whole list by state, or the rider's own. */
export function MatchTab({ navigation }: { navigation: Nav }) {
  const [tab1, setTab1] = useState(0);
  const [tab2, setTab2] = useState(0);
  // Empty until MatchList has mounted, which is why the calls go through optional chaining.
  const matchList = useRef<MatchListHandle>(null);
  const m = helper.intl.section('match');

  // Changing sides returns the state switch to its first entry. The new values are passed on
  // directly, since tab1 and tab2 keep their old values until the next render.
  const chooseSide = (side: number) => {
    setTab1(side);
    setTab2(0);
    matchList.current?.refresh(side, 0);
  };
  // This row of buttons exists only while tab1 is 0, so the third button, for example, leads to
  // refresh(0, 2).
  const chooseState = (value: number) => {
    setTab2(value);
    matchList.current?.refresh(tab1, value);
  };

  // Array positions serve as the values: the order of the two side labels and the four state
  // labels must match what MatchList expects. MatchList stays at the same place in the tree on
  // both sides, so switching does not remount it or lose its ref.
  return (
    <View style={styles.page} testID="match-tab">
      <StatusBarSpacer />
      <View style={styles.switch}>
        {[m.list, m.my].map((text, side) => (
          <TouchableOpacity key={side} testID={`match-side-${side}`} style={[styles.half, tab1 === side && styles.halfOn]} onPress={() => chooseSide(side)}>
            <Text style={[styles.halfText, tab1 === side && styles.on]}>{text}</Text>
          </TouchableOpacity>
        ))}
      </View>
      {tab1 === 0 ? (
        <View style={styles.states}>
          {[m.status_1, m.status_2, m.status_3, m.status_4].map((text, i) => (
            <TouchableOpacity key={i} testID={`match-state-${i}`} style={[styles.state, tab2 === i && styles.stateOn]} onPress={() => chooseState(i)}>
              <Text style={[styles.stateText, tab2 === i && styles.on]}>{text}</Text>
            </TouchableOpacity>
          ))}
        </View>
      ) : (
        <View style={styles.gap} />
      )}
      <MatchList ref={matchList} tab1={tab1} tab2={tab2} navigation={navigation} />
    </View>
  );
}

/**
 * The unselected state has a transparent border of the same width as the green one, so labels do
 * not shift when the selection moves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  switch: { flexDirection: 'row', alignSelf: 'center', marginTop: PxToDp(20), borderWidth: 1, borderColor: Color.themeGreen, borderRadius: 4, overflow: 'hidden' },
  half: { width: PxToDp(220), height: PxToDp(60), alignItems: 'center', justifyContent: 'center' },
  halfOn: { backgroundColor: Color.themeGreen },
  halfText: { color: Color.themeGreen, fontSize: 14 },
  on: { color: '#fff' },
  states: { flexDirection: 'row', marginTop: PxToDp(20) },
  state: { flex: 1, alignItems: 'center', paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  stateOn: { borderBottomColor: Color.themeGreen },
  stateText: { color: Color.white3, fontSize: 13 },
  gap: { height: PxToDp(20) },
});

export default MatchTab;
