import React, { Suspense, useState } from 'react';
import { loadDecimals } from '@/common/decimal';
import { fetchOnce } from '@/common/fetchOnce';
import { useCatalogue } from '@/i18n/useCatalogue';
import { ScreenBoundary, ScreenLoading } from '@/widgets/ScreenBoundary';
import { loadFonts } from '@/common/fonts';

type Screen = React.ComponentType<any>;

/** Loads a screen's module when its route is first shown; the screen is its export named after the route, or the default. */
export type ScreenLoader = () => Promise<Record<string, unknown>>;

/** The screens a subsystem contributes, by route. Routes without an entry show a placeholder. */
export type ScreenRegistry<R extends string = string> = Partial<Record<R, ScreenLoader>>;

interface Navigation {
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * A route's screen that is fetched and evaluated only when the route first mounts. A fetch that
 * fails, or a screen that throws while drawing, shows a message with a way to try again in the
 * screen's place; trying again fetches afresh what had failed.
 */
export function lazyScreen(name: string, load: ScreenLoader): Screen {
  const screenModule = fetchOnce(load);
  let rejected = false;
  // a lazy component keeps the failure it met for good: a new one is made to try again
  const make = () =>
    React.lazy(async () => {
      // not awaited: text drawn before a font arrives keeps the system font until it next redraws
      void loadFonts();
      try {
        // the screens compute with exact decimals synchronously: the library comes with the first of them
        const [mod] = await Promise.all([screenModule.get(), loadDecimals()]);
        const component = (mod[name] ?? mod.default) as Screen | undefined;
        if (!component) throw new Error(`screen module exports no ${name}`);
        return { default: component };
      } catch (e) {
        rejected = true;
        throw e;
      }
    });
  let Lazy = make();
  const retry = () => {
    if (!rejected) return;
    rejected = false;
    Lazy = make();
  };

  function LazyScreen(props: { navigation?: Navigation }) {
    // texts that arrive later (a catalogue fetched again) are drawn where the screen stands
    useCatalogue();
    const [, setAttempt] = useState(0);
    const nav = props.navigation;
    const goBack = nav?.canGoBack() ? () => nav.goBack() : undefined;
    return (
      <ScreenBoundary
        goBack={goBack}
        onRetry={() => {
          retry();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<ScreenLoading />}>
          <Lazy {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
