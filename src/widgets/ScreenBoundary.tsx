import React, { Component, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { intl } from '@/i18n/intl';
import { clock } from '@/platform/clock';
import { NavHeader } from './NavHeader';
import { StatusBarSpacer } from './StatusBarSpacer';

interface Props {
  children: ReactNode;
  /** Called when the rider asks to try again, before the children are drawn afresh. */
  onRetry?: () => void;
  /** The way back from a stack screen, offered with the message as the screen's own header is gone. */
  goBack?: () => void;
}

/**
 * Keeps a part of the app that failed to load or to draw from blanking the rest: it shows a short
 * message and a way to try again in its place, while the tab bar and the way back stay usable.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };
  private stopListening: (() => void) | null = null;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidMount() {
    // the message is drawn in the catalogue's words, which may arrive after it
    this.stopListening = intl.onInit(() => {
      if (this.state.failed) this.forceUpdate();
    });
  }

  override componentWillUnmount() {
    this.stopListening?.();
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const texts = intl.section('screen_failed');
    return (
      <View testID="screen-failed" style={styles.page}>
        {this.props.goBack ? (
          <>
            <StatusBarSpacer />
            <NavHeader title="" goBack={this.props.goBack} />
          </>
        ) : null}
        <View style={styles.middle}>
          <Text style={styles.message}>
            {texts.message}
          </Text>
          <TouchableOpacity testID="screen-retry" style={styles.button} onPress={this.retry}>
            {/* the mark stays when the words could not be fetched either */}
            <Text style={styles.buttonText}>
              {`↻ ${texts.retry}`.trim()}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}

/** How long a screen may take before the rider is shown that it is on its way. */
export const LOADING_SHOWN_AFTER_MS = 300;

/** The place of a screen still being fetched: dark at first, with a spinner once it takes a while. */
export function ScreenLoading() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = clock.setTimeout(() => setSlow(true), LOADING_SHOWN_AFTER_MS);
    return () => clock.clearTimeout(timer);
  }, []);
  return <View style={[styles.page, styles.middle]}>{slow ? <ActivityIndicator testID="screen-loading" size="large" color={Color.dataColor} /> : null}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  message: { color: Color.dataColor, fontSize: 15, textAlign: 'center', lineHeight: 22 },
  button: { marginTop: 20, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, backgroundColor: Color.themeGreen },
  buttonText: { color: '#fff', fontSize: 15 },
});
