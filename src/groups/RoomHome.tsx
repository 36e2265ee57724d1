import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { Nav } from '@/common/AppContext';
import { useFocused } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { RoomDetail } from './RoomDetail';
import { RoomList } from './RoomList';

const REFRESH_LOCK_MS = 1000;

/** A full-screen wrapper around the group list; the group page in its place is never chosen. */
export function RoomHome({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const [hasRoom, setHasRoom] = useState(false);
  const life = useScreenLife();
  const locked = useRef(false);

  // creation and every focus; repeats within a second are ignored
  const refresh = () => {
    if (locked.current) return;
    setHasRoom(false);
    locked.current = true;
    life.later(() => {
      locked.current = false;
    }, REFRESH_LOCK_MS);
  };
  useFocused(() => refresh());

  return <View style={styles.page}>{hasRoom ? <RoomDetail navigation={navigation} route={route} /> : <RoomList navigation={navigation} />}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

export default RoomHome;
