/*
 * Shows the launch picture with a five-second countdown, then replaces the whole stack by `Home`,
 * with a waiting deep link on top. The countdown, the skip button and the `skip` route parameter
 * all finish through `end`, which acts once per mounted screen. While the screen is up,
 * `AppContext.isLaunch` is true, which makes link screens record their link and step back;
 * `endLaunch` then picks that link up.
 */
import React, { useEffect, useRef, useState } from 'react';
import { useBeforeFirstShow, useRemoved, useShown } from '@/widgets/screen/lifecycle';
import { Image, StatusBar, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { AppContext, type Nav } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { PxToDp } from '@/common/PxToDp';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import { AutoHeightImage } from '@/widgets/AutoHeightImage';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';

const brand = require('../imgs/brand.png');

/** Replaces the stack by `Home` and opens a link that arrived meanwhile, for a signed-in rider. */
export function endLaunch(navigation: Nav): void {
  const routes: { name: string; params?: object }[] = [{ name: 'Home' }];
  // With nobody signed in the link is not opened, and it stays in AppContext because only an
  // opened link is cleared below.
  const link = AppContext.currentUser != null ? AppContext.deepLink : null;
  if (link) routes.push({ name: link.page, params: { deepLinkParams: link.params } });
  // With a link there are two routes and index 1, so the link's page shows and going back leads to
  // `Home`.
  navigation.reset({ index: routes.length - 1, routes });
  AppContext.isLaunch = false;
  if (link) AppContext.deepLink = null;
}

function useLocaleReady(): boolean {
  // A locale that is already set counts from the first render; otherwise the `onInit` callback
  // brings the skip button in, as its label needs the catalogue.
  const [ready, setReady] = useState(() => helper.intl.getCurrentLocale() !== undefined);
  useEffect(() => helper.intl.onInit(() => setReady(true)), []);
  return ready;
}

export function Launch({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const skip = (route.params as { skip?: boolean } | undefined)?.skip === true;
  const [seconds, setSeconds] = useState(5);
  // Kept in state so the picture's address stays the same while the countdown redraws the screen
  // each second; computed in the render, it would change with every tick.
  const [cacheBreaker] = useState(() => clock.now() * Math.random());
  const timer = useRef<TimerHandle | null>(null);
  const ended = useRef(false);
  const localeReady = useLocaleReady();
  // the splash fills the space above the brand band, however tall the screen
  const [splashHeight, setSplashHeight] = useState(0);

  const end = () => {
    clock.clearInterval(timer.current);
    timer.current = null;
    // A press on skip can meet the last tick, and a second reset would throw the rider off the
    // page just opened.
    if (ended.current) return;
    ended.current = true;
    endLaunch(navigation);
  };

  useBeforeFirstShow(() => {
    AppContext.isLaunch = true;
  });
  useShown(() => {
    if (skip) {
      end();
      return;
    }
    // The tick counts in a local variable because its closure would keep seeing the `seconds` of
    // the render that started it. It goes 5, 4, 3, 2, 1, 0 and ends on the fifth tick.
    let left = 5;
    timer.current = clock.setInterval(() => {
      left -= 1;
      if (left === 0) end();
      setSeconds(left);
    }, 1000);
  });
  // If the screen is removed some other way, a timer left running would still reset the stack
  // later.
  useRemoved(() => clock.clearInterval(timer.current));

  return (
    <View testID="launch" style={styles.page}>
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <View style={{ height: StatusBarSpacer.height, backgroundColor: 'transparent' }} />
      {skip ? null : (
        <>
          <View style={styles.splash} onLayout={(e) => setSplashHeight(e.nativeEvent.layout.height)}>
            <AutoHeightImage
              width={helper.screen.width}
              minHeight={splashHeight}
              source={{ uri: `${AppContext.host}content/images/splash.jpg?time=${cacheBreaker}` }}
            />
          </View>
          <View style={styles.band}>
            {helper.isFullScreen ? <View style={{ height: StatusBarSpacer.height }} /> : null}
            <Image source={brand} style={{ width: helper.screen.width, height: PxToDp(142) }} resizeMode="contain" />
            {helper.isFullScreen ? <View style={{ height: StatusBarSpacer.height }} /> : null}
          </View>
          {localeReady ? (
            <TouchableOpacity testID="launch-skip" style={[styles.skip, { top: StatusBarSpacer.height + 10 }]} onPress={end}>
              <Text style={styles.skipText}>
                {`${helper.intl.section('common').skip}${seconds}`}
              </Text>
            </TouchableOpacity>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  splash: { flex: 1, overflow: 'hidden' },
  band: { backgroundColor: '#fff' },
  skip: {
    position: 'absolute',
    right: 15,
    zIndex: 10,
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  skipText: { color: '#fff', fontSize: 13 },
});

export default Launch;
