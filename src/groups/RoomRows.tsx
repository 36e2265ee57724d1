/*
 * Draws a given array of groups as pressable rows and leaves paging, headers and the like to the
 * caller through the passed-on list props.
 */
import React from 'react';
import { FlatList, type FlatListProps, TouchableOpacity } from 'react-native';
import type { Nav } from '@/common/AppContext';
import type { Room } from '@/api/types';
import { RoomItem, roomItemProps } from './RoomItem';
import { goRoomDetail } from './roomLists';

/**
 * The three omitted props are set by the component after the spread, so the type stops callers
 * from passing values that would be overridden.
 */
type Props = Omit<FlatListProps<Room>, 'data' | 'renderItem' | 'keyExtractor'> & { navigation: Nav; rows: Room[] };

/** The rows of a group list; a press opens the group page. */
export function RoomRows({ navigation, rows, ...list }: Props) {
  return (
    <FlatList
      {...list}
      data={rows}
      keyExtractor={(room) => String(room.Id)}
      renderItem={({ item }) => (
        <TouchableOpacity testID={`room-${item.Id}`} activeOpacity={0.8} onPress={() => goRoomDetail(navigation, item)}>
          <RoomItem {...roomItemProps(item)} />
        </TouchableOpacity>
      )}
    />
  );
}
