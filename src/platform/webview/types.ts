import type { Component } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Inline HTML (an empty base URL gives the page no origin to load from) or a page by URL. */
export type WebViewSource = { html: string; baseUrl?: string } | { uri: string; headers?: Record<string, string> };

/** What the app can do to a loaded page. */
export interface WebViewHandle {
  /** Runs script text inside the page; before the page has loaded it may be lost. */
  injectJavaScript(script: string): void;
  /** Loads the page again from its source; the start script runs again after it. */
  reload(): void;
}

export interface WebViewProps {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  /** Runs after every page load, before `onLoadEnd`. */
  injectedJavaScript?: string;
  /** A text message the page posted through `window.ReactNativeWebView.postMessage`. */
  onMessage?: (data: string) => void;
  onLoadEnd?: () => void;
  scrollEnabled?: boolean;
  originWhitelist?: string[];
  /** Android: draw the page in software. */
  hardwareAccelerationDisabled?: boolean;
  /** Android: scale the page to fit the view. */
  scalesPageToFit?: boolean;
  testID?: string;
}

/** A mounted web view: what a `ref` on `WebView` gives. */
export type WebViewInstance = Component<WebViewProps> & WebViewHandle;

export type WebViewComponent = new (props: WebViewProps) => WebViewInstance;
