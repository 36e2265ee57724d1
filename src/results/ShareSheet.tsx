import { Component } from 'react';
import { Image, Modal, Pressable, StyleSheet, TouchableOpacity } from 'react-native';
import { Text } from '@/widgets/AppText';
import { helper } from '@/common/helper';
import { PxToDp } from '@/common/PxToDp';
import { MyToast } from '@/common/MyToast';
import { wechat } from '@/platform/wechat';
import type { WxScene } from '@/platform/wechat/types';
import { useBackKeyHold } from '@/widgets/screen/backKeyHold';

const friendIcon = require('../imgs/toFriend.png');
const circleIcon = require('../imgs/toCircel.png');

/** Fixed texts of the share sheets, the same in every language. */
export const shareTexts = { notInstalled: '您未安装微信', error: '发生错误' } as const;

/** Asks whether WeChat is there; without it the rider is told so and nothing is shared. */
export async function whenWeChatInstalled(share: () => Promise<void>): Promise<void> {
  const installed = await wechat.isWXAppInstalled().catch(() => false);
  if (!installed) {
    MyToast.show(shareTexts.notInstalled);
    return;
  }
  // the outcome of the share itself is WeChat's to show
  await share().catch(() => undefined);
}

interface SheetProps {
  visible: boolean;
  onOutside: () => void;
  onTarget: (scene: WxScene) => void;
  testID: string;
}

/** The two WeChat targets in a white box over a dimmed overlay; a tap outside the box closes it. */
export function ShareSheet({ visible, onOutside, onTarget, testID }: SheetProps) {
  const texts = helper.intl.section('home_train_result_share');
  const backKey = useBackKeyHold(visible, onOutside);
  const target = (scene: WxScene, icon: number, label: string) => (
    <TouchableOpacity testID={`${testID}-${scene === 0 ? 'session' : 'timeline'}`} style={styles.target} onPress={() => onTarget(scene)}>
      <Image source={icon} style={styles.icon} />
      <Text style={styles.label}>{label}</Text>
    </TouchableOpacity>
  );
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={backKey}>
      <Pressable testID={`${testID}-outside`} style={styles.overlay} onPress={onOutside}>
        {/* a tap inside the box but beside the targets does nothing */}
        <Pressable testID={testID} style={styles.box} onPress={() => undefined}>
          {target(0, friendIcon, texts.session)}
          {target(1, circleIcon, texts.friend_circle)}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** What the two sheets share: shown or not, `show` and `hide` by reference. */
export abstract class ShareSheetBase<P extends { onClose?: () => void }, S extends { visible: boolean }> extends Component<P, S> {
  hide = () => {
    this.setState({ visible: false });
    this.props.onClose?.();
  };

  /** A target press: the sheet closes at once, without `onClose`. */
  protected close() {
    this.setState({ visible: false });
  }
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: (helper.screen.width * 610) / 750,
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderRadius: PxToDp(16),
    paddingVertical: PxToDp(40),
  },
  target: { flex: 1, alignItems: 'center' },
  icon: { width: PxToDp(96), height: PxToDp(96) },
  label: { marginTop: PxToDp(16), fontSize: PxToDp(26), color: '#333333' },
});
