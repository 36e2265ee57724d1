import React from 'react';
import type { Nav } from '@/common/AppContext';
import { AllRoomList } from './AllRoomList';
import { MyRoomList } from './MyRoomList';

/** The group body of the Plan tab: all groups for `tab` 0, the rider's own otherwise. */
export function RoomSegment({ navigation, tab }: { navigation: Nav; tab: number }) {
  return tab === 0 ? <AllRoomList navigation={navigation} /> : <MyRoomList navigation={navigation} />;
}

export default RoomSegment;
