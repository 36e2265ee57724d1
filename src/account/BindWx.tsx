/*
 * Fetches a QR code from the server through the screen's life and draws it as an image in a
 * square. The reply's `data` is used directly as the image's uri, and an error is only shown as a
 * toast.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { userApi } from '@/api/userApi';
import { useShown } from '@/widgets/screen/lifecycle';
import { useScreenLife } from '@/widgets/screen/screenLife';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';

/** Shows the server's QR code that binds a WeChat account; it never learns whether the binding was made. */
export function BindWx({ navigation }: { navigation: Nav }) {
  // While this is empty the Image gets no source at all rather than an object with an empty uri;
  // its box keeps its size, so nothing moves when the code arrives.
  const [qrCode, setQrCode] = useState('');
  const life = useScreenLife();
  // A failed call leaves `qrCode` untouched, so a code already on screen stays there.
  const getData = () =>
    life.calls(userApi).GetBindQrCode(
      (reply) => setQrCode(reply.data),
      (error: string) => MyToast.show(error),
    );
  useShown(getData);
  // Width and height share this value to keep the code square: a screen 400 wide gives 320.
  const side = helper.screen.width * 0.8;
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title="绑定微信" goBack={() => navigation.goBack()} />
      <View style={styles.content}>
        <Text style={styles.hint}>
          请使用微信扫描以下二维码来绑定
        </Text>
        <Image testID="bindwx-qr" source={qrCode ? { uri: qrCode } : undefined} style={{ width: side, height: side }} resizeMode="contain" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  content: { alignItems: 'center', paddingTop: PxToDp(60) },
  hint: { color: '#fff', fontSize: PxToDp(30), marginBottom: PxToDp(40) },
});

export default BindWx;
