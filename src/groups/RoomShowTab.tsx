/*
 * Draws a room's picture slots in a two-column grid and, for the leader, offers adding to an empty
 * slot and deleting from a filled one. Both actions end in save: adding goes through the action
 * sheet and the photo picker, deleting through the confirm dialog. The slots belong to the parent
 * and arrive as data, so a successful save calls refresh to have them fetched again and changes
 * nothing here.
 */
import React, { useRef } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { roomApi } from '@/api/roomApi';
import type { ShowImageSlot } from '@/api/types';
import { ActionSheet } from '@/widgets/ActionSheet';
import { MyDialog } from '@/widgets/MyDialog';
import { photoPicker, type PickedImage } from '@/widgets/photoPicker';
import { sameUser } from './roomFigures';
import { useScreenLife } from '@/widgets/screen/screenLife';

const addIcon = require('../imgs/4room-addImg.png');
const delIcon = require('../imgs/4room-delImg.png');

export interface RoomShowTabProps {
  navigation: Nav;
  data: ShowImageSlot[];
  roomId: number | string;
  roomMemberId: number | string;
  refresh(): void;
}

/** The group's show images; its leader fills and empties the slots. */
export function RoomShowTab({ data, roomId, roomMemberId, refresh }: RoomShowTabProps) {
  const modalSelecter = useRef<ActionSheet>(null);
  const myDialog = useRef<MyDialog>(null);
  const life = useScreenLife();
  // Worked out at each render from the current user. It decides only whether the add and delete
  // marks are drawn; the API tests show the server side refusing a save by anyone but the leader.
  const canEdit = sameUser(roomMemberId, AppContext.currentUser);

  // Fills and empties a slot through one request: a string in bytes sets the picture, null clears
  // it. On failure the error is toasted and refresh is not called, so the grid keeps showing the
  // slots it had.
  const save = (slot: ShowImageSlot, bytes: string | null, done: string) =>
    life.calls(roomApi).SaveShowImg(
      roomId,
      slot.index,
      bytes,
      () => {
        MyToast.show(done);
        refresh();
      },
      (e: string) => MyToast.show(e),
    );

  // open is either the camera or the album call, and both deliver their image to the same
  // callback. The sheet is hidden once the save has started, without waiting for its reply.
  const selectPicSrc = (slot: ShowImageSlot, open: (callback: (image: PickedImage) => void) => void) =>
    open((image) => {
      save(slot, image.data, '添加成功');
      modalSelecter.current?.hide();
    });

  const onAddImgPress = (slot: ShowImageSlot) =>
    modalSelecter.current?.show([
      { title: '拍摄照片', onPress: () => selectPicSrc(slot, photoPicker.openCamera) },
      { title: '从相册选取', onPress: () => selectPicSrc(slot, photoPicker.openPicker) },
    ]);

  const onDelImgPress = (slot: ShowImageSlot) => myDialog.current?.confirm('', '确定要删除该图片吗', () => save(slot, null, '删除成功'));

  return (
    <View style={styles.page}>
      <ScrollView testID="room-show-grid" contentContainerStyle={styles.grid}>
        {data.map((slot) => (
          <View key={`${slot.id}-${slot.index}`} testID={`show-slot-${slot.index}`} style={styles.cell}>
            {slot.url !== '' ? <Image testID={`show-image-${slot.index}`} source={{ uri: slot.url }} style={styles.picture} resizeMode="stretch" /> : <View style={styles.picture} />}
            {canEdit && slot.url === '' ? (
              <TouchableOpacity testID={`show-add-${slot.index}`} style={styles.add} onPress={() => onAddImgPress(slot)}>
                <Image source={addIcon} style={styles.addIcon} />
              </TouchableOpacity>
            ) : null}
            {canEdit && slot.url !== '' ? (
              <TouchableOpacity testID={`show-delete-${slot.index}`} style={styles.del} onPress={() => onDelImgPress(slot)}>
                <Image source={delIcon} style={styles.delIcon} />
              </TouchableOpacity>
            ) : null}
          </View>
        ))}
        <View style={styles.end} />
      </ScrollView>
      <ActionSheet ref={modalSelecter} />
      <MyDialog ref={myDialog} />
    </View>
  );
}

/**
 * Half the screen less the 5-point margin on both sides of a cell. On a screen 360 wide a cell is
 * 170, takes up 180 with its margins, and two of them fill a row exactly.
 */
const CELL = helper.screen.width / 2 - 10;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL, margin: 5, backgroundColor: Color.theme },
  picture: { width: '100%', height: 120 },
  add: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  addIcon: { width: 22, height: 22 },
  del: { position: 'absolute', top: 0, right: 0 },
  delIcon: { width: 20, height: 20, opacity: 0.6 },
  end: { width: '100%', height: 55 },
});

export default RoomShowTab;
