import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { Nav } from '@/common/AppContext';
import { useFocused, useRemoved } from '@/widgets/screen/lifecycle';
import { RoomDetail } from './RoomDetail';
import { RoomList } from './RoomList';

const REFRESH_LOCK_MS = 1000;

/** A full-screen wrapper around the group list; the group page in its place is never chosen. */
export function RoomHome({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const [hasRoom, setHasRoom] = useState(false);
  const lock = useRef<ReturnType<typeof setTimeout> | null>(null);

  // creation and every focus; repeats within a second are ignored
  const refresh = () => {
    if (lock.current) return;
    setHasRoom(false);
    lock.current = setTimeout(() => {
      lock.current = null;
    }, REFRESH_LOCK_MS);
  };
  useFocused(() => refresh());
  useRemoved(() => {
    if (lock.current) clearTimeout(lock.current);
  });

  return <View style={styles.page}>{hasRoom ? <RoomDetail navigation={navigation} route={route} /> : <RoomList navigation={navigation} />}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

export default RoomHome;
