/*
 * Lays out the profile as rows that show values from a controller and send taps back to it; the
 * component itself keeps no field values. The controller reaches the dialog, the action sheet and
 * the toast only through callbacks given at its creation, so it holds no widget. Header arrow and
 * back key both leave through the controller's `goBack`, not straight through navigation.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { MyToast } from '@/common/MyToast';
import { useRemoved } from '@/widgets/screen/lifecycle';
import { useScreenState, WidgetSlot } from '@/widgets/screen/screenStore';
import { useBackKey } from '@/widgets/screen/screenBackKey';
import { ActionSheet } from '@/widgets/ActionSheet';
import { MyDialog } from '@/widgets/MyDialog';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { panelStyles } from './panelStyles';
import { labels, ProfileEditorController } from './profileEditor';
import { shownText } from '@/common/shownText';

const arrow = require('../imgs/account/icon_arrow.png');
/**
 * Handed to the controller, which supplies the picture to show; the avatar row draws
 * `shown.avatar` without a fallback of its own.
 */
const defaultAvatar = require('../imgs/account/default_icon.png');

interface RowProps {
  testID: string;
  label: string;
  /** the shown value; a row with a picture and no value shows only the picture */
  value?: unknown;
  onPress: () => void;
  /**
   * Leaves out the divider below the row; set it on the bottom row of a panel, and move it when
   * rows are added or reordered.
   */
  last?: boolean;
  children?: React.ReactNode;
}

/** One row: label on the left; on the right what it shows (a picture, or the value) and an arrow. */
function Row({ testID, label, value, onPress, last, children }: RowProps) {
  // The value text is left out only when there is a picture and no value. The avatar row passes an
  // Image and no value, so it shows the picture alone; the country row shows flag and name
  // together, or just the name when `flag` is missing. A row with neither still draws the text,
  // with whatever `shownText` makes of undefined.
  return (
    <TouchableOpacity testID={testID} style={[styles.row, !last && panelStyles.divider]} onPress={onPress}>
      <Text style={panelStyles.label}>
        {label}
      </Text>
      <View style={styles.right}>
        {children}
        {value !== undefined || !children ? (
          <Text testID={`${testID}-value`} numberOfLines={1} style={styles.value}>
            {shownText(value)}
          </Text>
        ) : null}
        <Image source={arrow} style={panelStyles.arrow} resizeMode="contain" />
      </View>
    </TouchableOpacity>
  );
}

/** The profile editor: one field at a time, each confirmed change sent at once. */
export function EditInfo({ navigation }: { navigation: Nav }) {
  // Controller and slots are made together once per mount. The attach functions therefore keep
  // their identity; React calls a ref callback with null and then the widget again whenever it
  // gets a new function, which would detach both widgets at every render.
  const [{ controller, attachSheet, attachDialog }] = useState(() => {
    const sheet = new WidgetSlot<ActionSheet>();
    const dialog = new WidgetSlot<MyDialog>();
    // Neither widget is mounted when this runs, so the callbacks look up `current` at the time of
    // the call instead of capturing a widget here.
    const made = new ProfileEditorController({
      navigation,
      defaultAvatar,
      // With no dialog attached the call does nothing, and `ok` is not called.
      prompt: (title, value, ok, isNumber) => dialog.current?.prompt(title, value, ok, isNumber),
      offerPhoto: (choices) => sheet.current?.show(choices),
      hidePhotoOffer: () => sheet.current?.hide(),
      toast: (text) => MyToast.show(text),
    });
    return { controller: made, attachSheet: sheet.attach, attachDialog: dialog.attach };
  });
  const shown = useScreenState(controller);
  // The back key takes the same path as the header arrow, so whatever the controller does on
  // leaving applies to both.
  useBackKey(navigation, () => {
    controller.goBack();
    // Reports the key as handled, as in React Native's BackHandler, so that the default back step
    // does not follow the controller's own.
    return true;
  });
  // The controller lives outside React's tree and has to be disposed of with the screen.
  useRemoved(() => controller.dispose());

  // Read at each render rather than kept in state, so a redraw picks up the labels as they are
  // then.
  const l = labels();
  return (
    <View style={panelStyles.page}>
      <StatusBarSpacer />
      <NavHeader title={l.title_1} goBack={() => controller.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={panelStyles.panel}>
          <Row testID="edit-avatar" label={l.avatar} onPress={() => controller.changeAvatar()}>
            <Image testID="edit-avatar-image" source={shown.avatar} style={styles.avatar} />
          </Row>
          <Row testID="edit-nickname" label={l.nickname} value={shown.NickName} onPress={() => controller.editName()} />
          <Row testID="edit-sex" label={l.sexual} value={shown.sexText} onPress={() => controller.pickGender()} />
          <Row testID="edit-country" label={l.country} value={shown.Country} onPress={() => controller.pickCountry()} last>
            {shown.flag ? <Image testID="edit-country-flag" source={shown.flag} style={styles.flag} resizeMode="stretch" /> : null}
          </Row>
        </View>
        <View style={panelStyles.panel}>
          <Row testID="edit-ftp" label={l.ftp} value={shown.FTP} onPress={() => controller.editFtp()} />
          <Row testID="edit-max-hr" label={l.max_heart_rate} value={shown.MaxHeartRate} onPress={() => controller.pickFigure('pickMaxHeartRate')} />
          <Row testID="edit-weight" label={l.weight} value={shown.Weight} onPress={() => controller.pickFigure('pickWeight')} />
          <Row testID="edit-bike-weight" label={l.bike_weight} value={shown.BicycleWeight} onPress={() => controller.pickFigure('pickBicycleWeight')} />
          <Row testID="edit-wheel" label={l.wheel_diameter} value={shown.WheelDiameter} onPress={() => controller.pickFigure('pickWheelDiameter')} last />
        </View>
        <View style={panelStyles.panel}>
          <Row testID="edit-contact" label={l.name} value={shown.Contact} onPress={() => controller.editContact('name', 'Contact', false)} />
          <Row testID="edit-contact-phone" label={l.phone} value={shown.ContactPhone} onPress={() => controller.editContact('phone', 'ContactPhone', true)} />
          <Row testID="edit-contact-address" label={l.address} value={shown.ContactAddress} onPress={() => controller.editContact('address', 'ContactAddress', false)} last />
        </View>
      </ScrollView>
      <ActionSheet ref={attachSheet} />
      <MyDialog ref={attachDialog} />
    </View>
  );
}

/**
 * `right` and `value` may both shrink, so a long value is cut to its one line instead of pushing
 * the arrow off the row. Rows have a minimum height, not a fixed one, because the avatar needs
 * more: 80 plus two margins of 14 is 108, above the 100 of the other rows. Its radius of 40 is
 * half its side, which makes it round; change the two together.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: PxToDp(60) },
  row: { minHeight: PxToDp(100), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: PxToDp(20) },
  value: { color: Color.white2, fontSize: PxToDp(28), flexShrink: 1 },
  avatar: { width: PxToDp(80), height: PxToDp(80), borderRadius: PxToDp(40), marginVertical: PxToDp(14), backgroundColor: Color.themeDark },
  flag: { width: PxToDp(40), height: PxToDp(33), marginRight: PxToDp(12) },
});

export default EditInfo;
