import React, { useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { Text, TextInput } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { feedBackApi } from '@/api/feedBackApi';
import { ActionSheet } from '@/widgets/ActionSheet';
import { FormButton } from '@/widgets/FormButton';
import { MyDialog } from '@/widgets/MyDialog';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { feedbackImagePicker, type FeedbackPictureCallback } from './feedbackImagePicker';

const placeholders: Record<string, ImageSourcePropType> = {
  'zh-CN': require('../imgs/account/feedback_add_zh.png'),
  'en-US': require('../imgs/account/feedback_add_en.png'),
};

type Slot = 0 | 1 | 2;

interface FeedbackState {
  body: string;
  phone: string;
  date: string;
  img: [ImageSourcePropType, ImageSourcePropType, ImageSourcePropType];
  imgData: [string, string, string];
}

function created(): FeedbackState {
  const placeholder = placeholders[helper.intl.getCurrentLocale() ?? 'zh-CN'] ?? placeholders['zh-CN'];
  return {
    body: '',
    phone: AppContext.currentUser?.Phone ?? '',
    date: helper.getTrueTime(true).format('YYYY-MM-DD HH:mm:ss'),
    img: [placeholder, placeholder, placeholder],
    imgData: ['', '', ''],
  };
}

/** Feedback: a text and up to three photos, sent as one multipart form. */
export function Feedback({ navigation }: { navigation: Nav }) {
  const [state, setState] = useState<FeedbackState>(created);
  const modalSelecter = useRef<ActionSheet>(null);
  const myDialog = useRef<MyDialog>(null);
  const texts = helper.intl.section('mine_feedback');

  const pickFor = (slot: Slot) => {
    const common = helper.intl.section('common');
    const arrived: FeedbackPictureCallback = (source, base64) => {
      setState((s) => {
        const img = [...s.img] as FeedbackState['img'];
        const imgData = [...s.imgData] as FeedbackState['imgData'];
        img[slot] = source;
        imgData[slot] = base64;
        return { ...s, img, imgData };
      });
      modalSelecter.current?.hide();
    };
    modalSelecter.current?.show([
      { title: common.take_photo, onPress: () => feedbackImagePicker.launchCamera(arrived, (text) => MyToast.show(text)) },
      { title: common.select_photo, onPress: () => feedbackImagePicker.launchImageLibrary(arrived) },
    ]);
  };

  const publish = () =>
    myDialog.current?.confirm('', texts.tip_1, () =>
      feedBackApi.Add(
        state.body,
        state.imgData,
        () => {
          MyToast.show(texts.msg_1);
          navigation.goBack();
        },
        (error) => MyToast.show(error),
      ),
    );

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
          onChangeText={(body) => setState((s) => ({ ...s, body }))}
          placeholder={texts.placeholder}
          placeholderTextColor={TEXT_GREY}
          underlineColorAndroid="transparent"
        />
        <View style={styles.slots}>
          {([0, 1, 2] as Slot[]).map((slot) => (
            <TouchableOpacity key={slot} testID={`feedback-slot-${slot}`} style={[styles.slot, { height: slotSide }]} onPress={() => pickFor(slot)}>
              <Image testID={`feedback-slot-${slot}-image`} source={state.img[slot]} style={styles.slotImage} resizeMode="contain" />
            </TouchableOpacity>
          ))}
        </View>
        <View style={styles.gap25} />
        {infoRow('feedback-phone', texts.current_user, state.phone)}
        {infoRow('feedback-date', texts.feedback_time, state.date)}
        {infoRow('feedback-version', helper.intl.section('mine_setting_global').current_version, `V${AppContext.version}`)}
        <View style={styles.gap20} />
        <FormButton testID="feedback-publish" text={texts.button} onPress={publish} />
      </ScrollView>
      <ActionSheet ref={modalSelecter} />
      <MyDialog ref={myDialog} />
    </View>
  );
}

const TEXT_GREY = '#8a8a89';
const INFO = '#6a6e8f';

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
