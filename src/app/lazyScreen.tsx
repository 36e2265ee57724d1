import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { Color } from '@/common/Color';
import { loadDecimals } from '@/common/decimal';
import { loadFonts } from './fonts';

type Screen = React.ComponentType<any>;

/** Loads a screen's module when its route is first shown; the screen is its export named after the route, or the default. */
export type ScreenLoader = () => Promise<Record<string, unknown>>;

/** The screens a subsystem contributes, by route. Routes without an entry show a placeholder. */
export type ScreenRegistry<R extends string = string> = Partial<Record<R, ScreenLoader>>;

function Blank() {
  return <View style={styles.blank} />;
}

/** A route's screen that is fetched and evaluated only when the route first mounts. */
export function lazyScreen(name: string, load: ScreenLoader): Screen {
  const Lazy = React.lazy(async () => {
    // not awaited: text drawn before a font arrives keeps the system font until it next redraws
    void loadFonts();
    // the screens compute with exact decimals synchronously: the library comes with the first of them
    const [mod] = await Promise.all([load(), loadDecimals()]);
    const component = (mod[name] ?? mod.default) as Screen | undefined;
    if (!component) throw new Error(`screen module exports no ${name}`);
    return { default: component };
  });
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<Blank />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: Color.themeDark } });
