/*
 * Shows whether the account is linked to Strava and offers one button that authorises or
 * disconnects. The component keeps no link state itself: it makes one `StravaController` per
 * mount, reads `linked` from it through `useScreenState`, and sends button presses back to it. The
 * controller reaches the screen through two callbacks, a confirm dialog and a toast. The lifecycle
 * hooks tell the controller when the screen is shown and when it is removed.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { AppContext, type Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { useRemoved, useShown } from '@/widgets/screen/lifecycle';
import { useScreenState, WidgetSlot } from '@/widgets/screen/screenStore';
import { MyDialog } from '@/widgets/MyDialog';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { StravaController } from './stravaController';

const banner = require('../imgs/account/strava_banner.png');
const logo = require('../imgs/account/strava_logo.png');

/** Links the account to Strava through the browser, or removes the link. */
export function Strava({ navigation }: { navigation: Nav }) {
  // The initialiser function runs once per mount, so re-renders keep the same controller and the
  // same ref callback. Building them in the render body would drop the controller's state at every
  // render.
  const [{ controller, attachDialog }] = useState(() => {
    const dialog = new WidgetSlot<MyDialog>();
    // `dialog.current` is read when `confirm` is called, not here, because `MyDialog` is attached
    // only after the first render. With no dialog attached the optional chaining skips the call,
    // and `ok` does not run.
    const made = new StravaController({ confirm: (body, ok) => dialog.current?.confirm('', body, ok), toast: (text) => MyToast.show(text) });
    return { controller: made, attachDialog: dialog.attach };
  });
  const { linked } = useScreenState(controller);
  const texts = helper.intl.section('mine_strava');
  useShown(() => controller.shown());
  useRemoved(() => controller.remove());

  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title="STRAVA" goBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Image source={banner} style={styles.banner} resizeMode="cover" />
        <View style={styles.statusRow}>
          <Image source={logo} style={styles.logo} />
          <View style={styles.statusLine}>
            <Text testID="strava-status" style={[styles.status, { color: linked ? Color.themeGreen : MUTED }]}>
              {linked ? texts.authorized : texts.unauthorized}
            </Text>
          </View>
        </View>
        <View style={styles.texts}>
          <Text testID="strava-title" style={styles.title}>
            {linked ? `${texts.authorized}-${AppContext.strava_userId ?? ''}` : 'STRAVA'}
          </Text>
          <Text style={styles.description}>
            {texts.description}
          </Text>
        </View>
      </View>
      <TouchableOpacity
        testID="strava-button"
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: linked ? LINKED_BUTTON : Color.themeGreen }]}
        onPress={() => controller.press()}
      >
        <Text style={styles.buttonLabel}>
          {linked ? texts.button_disconnect : texts.button_authorize}
        </Text>
      </TouchableOpacity>
      <MyDialog ref={attachDialog} />
    </View>
  );
}

/**
 * These two constants stand below the component but are read only while it renders, when the
 * module has finished loading.
 */
const MUTED = '#6a6e8f';
const LINKED_BUTTON = '#c0c3ca';

/**
 * The negative top margin pulls the status row up over the banner. In units before `PxToDp`, the
 * banner is 370 high, so the row starts at 250 and the 160 high logo ends at 410. The 40 high
 * status line sits at the row's bottom, from 370 to 410, just below the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  body: { flex: 1 },
  banner: { width: PxToDp(750), height: PxToDp(370) },
  statusRow: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: PxToDp(30), marginTop: PxToDp(-120) },
  logo: { width: PxToDp(160), height: PxToDp(160) },
  statusLine: { height: PxToDp(40), alignSelf: 'flex-end', justifyContent: 'center' },
  status: { fontSize: PxToDp(24) },
  texts: { marginHorizontal: PxToDp(30) },
  title: { marginTop: PxToDp(35), fontSize: PxToDp(46), color: '#fff' },
  description: { marginTop: PxToDp(20), fontSize: PxToDp(28), lineHeight: PxToDp(35), color: '#8a8a94' },
  button: { height: PxToDp(98), alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: '#fff', fontSize: PxToDp(32) },
});

export default Strava;
