/*
 * Lets a title and a body be typed, asks for confirmation, posts them to one group and then leaves
 * the page. Both texts live in component state, and submit passes them on as typed, without
 * trimming. Control runs from the empty check to the dialog, from its confirmation to the request,
 * and from the reply to a toast. A success also schedules the way back, while a failure leaves
 * page and texts in place for another try.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { TextInput } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { FormButton } from '@/widgets/FormButton';
import { MyDialog } from '@/widgets/MyDialog';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { roomNoticeApi } from './roomNoticeApi';

/** After a post the editor stays this long, for the toast to be read. */
export const CLOSE_AFTER_POST_MS = 800;

/** The notice editor of a group's leader. */
export function AddRoomMsg({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  // The group to post to comes with the navigation; RoomDetail passes it as { roomId }. The
  // fallback to {} keeps absent params from throwing here.
  const { roomId } = (route.params ?? {}) as { roomId: number | string };
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Filled by the MyDialog at the end of the page, which therefore has to stay rendered for submit
  // to reach it.
  const myDialog = useRef<MyDialog>(null);
  const texts = helper.intl.section('train_room_announcement');
  const life = useScreenLife();

  // Runs on each press of the publish button. One empty field is enough to stop it: title 'Ride'
  // with body '' shows tip_1 and opens no dialog.
  const submit = () => {
    // blanks count as text
    if (title === '' || body === '') {
      MyToast.show(texts.tip_1);
      return;
    }
    // The request sits inside the confirmation callback, so nothing is sent by the button press
    // alone.
    myDialog.current?.confirm('', texts.tip_2, () => {
      life.calls(roomNoticeApi).Sync(
        title,
        body,
        roomId,
        () => {
          MyToast.show(texts.tip_3);
          // Going back at once would take the editor away together with the success message's
          // moment on screen.
          life.later(() => navigation.goBack(), CLOSE_AFTER_POST_MS);
        },
        (e: string) => MyToast.show(e),
      );
    });
  };

  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title={texts.title} goBack={() => navigation.goBack()} />
      <TextInput
        testID="notice-title-input"
        style={styles.title}
        value={title}
        placeholder={texts.headline}
        placeholderTextColor={Color.white3}
        underlineColorAndroid="transparent"
        onChangeText={setTitle}
      />
      <TextInput
        testID="notice-body-input"
        style={styles.body}
        value={body}
        multiline
        textAlignVertical="top"
        placeholder={texts.context}
        placeholderTextColor={Color.white3}
        underlineColorAndroid="transparent"
        onChangeText={setBody}
      />
      <FormButton testID="notice-publish" text={texts.button} onPress={submit} style={styles.button} />
      <MyDialog ref={myDialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  title: { marginHorizontal: 15, marginTop: 15, height: 44, paddingHorizontal: 10, backgroundColor: Color.theme, color: Color.dataColor, fontSize: 15 },
  body: { marginHorizontal: 15, marginTop: 10, minHeight: 150, padding: 10, backgroundColor: Color.theme, color: Color.dataColor, fontSize: 14 },
  button: { marginHorizontal: 15, marginTop: 20 },
});

export default AddRoomMsg;
