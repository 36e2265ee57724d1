import { Component, createElement } from 'react';
import { View } from 'react-native';
import type { WebViewHandle, WebViewProps, WebViewSource } from './types';

/** One mounted simulated web view, as a test sees it. */
export interface SimWebView {
  readonly props: WebViewProps;
  readonly source: WebViewSource;
  /** Every script the app injected, start scripts included, in order. */
  readonly injected: string[];
  /** Page loads finished so far. */
  readonly loads: number;
  readonly reloads: number;
  readonly loaded: boolean;
  /** The page finished loading: runs the start script, then `onLoadEnd`. */
  finishLoad(): void;
  /** The page posts a text message to the app. */
  postFromPage(data: string): void;
}

const mounted: SimWebView[] = [];

export const webViewSim = {
  all: (): readonly SimWebView[] => mounted,
  last: (): SimWebView | undefined => mounted[mounted.length - 1],
  byTestID: (id: string): SimWebView | undefined => mounted.find((v) => v.props.testID === id),
};

/** A web view for Node tests: draws nothing and lets the test play the page. */
export class SimulatedWebView extends Component<WebViewProps> implements WebViewHandle, SimWebView {
  readonly injected: string[] = [];
  loads = 0;
  reloads = 0;
  loaded = false;

  get source() {
    return this.props.source;
  }

  override componentDidMount() {
    mounted.push(this);
  }

  override componentWillUnmount() {
    const i = mounted.indexOf(this);
    if (i >= 0) mounted.splice(i, 1);
  }

  injectJavaScript(script: string) {
    this.injected.push(script);
  }

  reload() {
    this.reloads += 1;
    this.loaded = false;
  }

  finishLoad() {
    this.loads += 1;
    this.loaded = true;
    if (this.props.injectedJavaScript) this.injected.push(this.props.injectedJavaScript);
    this.props.onLoadEnd?.();
  }

  postFromPage(data: string) {
    this.props.onMessage?.(data);
  }

  override render() {
    return createElement(View, { style: this.props.style, testID: this.props.testID ?? 'webview' });
  }
}
