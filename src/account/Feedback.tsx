/*
 * Draws the feedback form and passes what the rider does to a FeedbackController, which holds the
 * text, the three pictures and the info rows as screen state. The controller reaches the screen
 * through the callbacks given at construction: going back, a confirm dialog, toasts and the photo
 * sheet. Typing, tapping a slot and publishing call the controller, and useScreenState brings its
 * state back for the next draw. The controller is disposed of when the screen is removed.
 */
import React, { useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { Text, TextInput } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { ActionSheet } from '@/widgets/ActionSheet';
import { FormButton } from '@/widgets/FormButton';
import { MyDialog } from '@/widgets/MyDialog';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { useRemoved } from '@/widgets/screen/lifecycle';
import { useScreenState, WidgetSlot } from '@/widgets/screen/screenStore';
import { FeedbackController, type FeedbackSlot } from './feedbackController';

/**
 * Pictures for the photo slots, keyed by locale code. The zh-CN entry must stay, because it is the
 * fallback both for a missing locale and for one without an entry here.
 */
const placeholders: Record<string, ImageSourcePropType> = {
  'zh-CN': require('../imgs/account/feedback_add_zh.png'),
  'en-US': require('../imgs/account/feedback_add_en.png'),
};

/** Feedback: a text and up to three photos, sent as one multipart form. */
export function Feedback({ navigation }: { navigation: Nav }) {
  // The initialiser runs for the first render and later renders reuse its result, so the typed
  // text and chosen photos survive redraws, and the two attach functions keep their identity as
  // refs.
  const [{ controller, attachSheet, attachDialog }] = useState(() => {
    const sheet = new WidgetSlot<ActionSheet>();
    const dialog = new WidgetSlot<MyDialog>();
    // The sheet and dialog are not mounted yet when the controller is built. Its callbacks
    // therefore read current at the moment of the call, and do nothing if no widget is attached
    // then.
    const made = new FeedbackController({
      placeholder: placeholders[helper.intl.getCurrentLocale() ?? 'zh-CN'] ?? placeholders['zh-CN'],
      goBack: () => navigation.goBack(),
      confirm: (body, ok) => dialog.current?.confirm('', body, ok),
      toast: (text) => MyToast.show(text),
      offerPhoto: (choices) => sheet.current?.show(choices),
      hidePhotoOffer: () => sheet.current?.hide(),
    });
    return { controller: made, attachSheet: sheet.attach, attachDialog: dialog.attach };
  });
  const state = useScreenState(controller);
  useRemoved(() => controller.dispose());
  const texts = helper.intl.section('mine_feedback');

  // Makes the slots square. The 30 is the content padding of 15 on both sides, and 0.32 repeats
  // the slot width of 32%. On a screen 390 wide this gives 0.32 * 360 = 115.2 for the height,
  // equal to the laid-out width. Change the padding, the percentage and this line together.
  const slotSide = 0.32 * (helper.screen.width - 30);
  const infoRow = (testID: string, label: string, value: string) => (
    <View style={styles.info}>
      <Text style={styles.infoLabel}>
        {label}
      </Text>
      <Text testID={testID} style={styles.infoValue}>
        {value}
      </Text>
    </View>
  );

  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title={helper.intl.section('mine').feedback} goBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} onScrollBeginDrag={() => Keyboard.dismiss()} keyboardShouldPersistTaps="handled">
        <TextInput
          testID="feedback-body"
          style={styles.body}
          multiline
          textAlignVertical="top"
          value={state.body}
          onChangeText={(body) => controller.type(body)}
          placeholder={texts.placeholder}
          placeholderTextColor={TEXT_GREY}
          underlineColorAndroid="transparent"
        />
        <View style={styles.slots}>
          {([0, 1, 2] as FeedbackSlot[]).map((slot) => (
            <TouchableOpacity key={slot} testID={`feedback-slot-${slot}`} style={[styles.slot, { height: slotSide }]} onPress={() => controller.pickFor(slot)}>
              <Image testID={`feedback-slot-${slot}-image`} source={state.img[slot]} style={styles.slotImage} resizeMode="contain" />
            </TouchableOpacity>
          ))}
        </View>
        <View style={styles.gap25} />
        {infoRow('feedback-phone', texts.current_user, state.phone)}
        {infoRow('feedback-date', texts.feedback_time, state.date)}
        {infoRow('feedback-version', helper.intl.section('mine_setting_global').current_version, `V${AppContext.version}`)}
        <View style={styles.gap20} />
        <FormButton testID="feedback-publish" text={texts.button} onPress={() => controller.publish()} />
      </ScrollView>
      <ActionSheet ref={attachSheet} />
      <MyDialog ref={attachDialog} />
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the component body runs after the
 * whole module has been evaluated.
 */
const TEXT_GREY = '#8a8a89';
const INFO = '#6a6e8f';

/**
 * Three slots of 32% fill 96% of the row, and space-between splits the remaining 4% into two gaps.
 * With 360 of content width that is 14.4, or 7.2 for each gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  content: { padding: 15 },
  body: { height: 150, fontSize: 16, color: TEXT_GREY, textAlignVertical: 'top' },
  slots: { flexDirection: 'row', justifyContent: 'space-between' },
  slot: { width: '32%' },
  slotImage: { width: '100%', height: '100%' },
  gap25: { height: 25 },
  gap20: { height: 20 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Color.theme,
  },
  infoLabel: { fontSize: 15, color: INFO },
  infoValue: { fontSize: 18, fontFamily: Font.fontNum, color: INFO },
});

export default Feedback;
