/*
 * Shows a page in the library's web view behind the app's own props and handle. Scripts and
 * reloads go through a ref to the inner view, and do nothing while none is mounted; an inline page
 * is instead reloaded by remounting.
 */
import { Component, createElement, createRef } from 'react';
import { WebView as LibraryWebView } from 'react-native-webview';
import type { WebViewComponent, WebViewHandle, WebViewProps } from './types';

export type { WebViewHandle, WebViewInstance, WebViewProps, WebViewSource } from './types';

class PhoneWebView extends Component<WebViewProps, { generation: number }> implements WebViewHandle {
  private readonly inner = createRef<LibraryWebView>();
  /**
   * Used as the inner view's key: going from 0 to 1 makes React discard the old view and mount a
   * new one.
   */
  override state = { generation: 0 };

  injectJavaScript(script: string) {
    this.inner.current?.injectJavaScript(script);
  }

  reload() {
    // A page given as inline HTML can come back blank from a native reload; a fresh web view loads it anew.
    if ('html' in this.props.source) this.setState(({ generation }) => ({ generation: generation + 1 }));
    else this.inner.current?.reload();
  }

  override render() {
    const { onMessage, hardwareAccelerationDisabled, ...rest } = this.props;
    // The key and ref follow the spread props so that nothing in them can replace these; messages
    // are unwrapped to their plain text.
    return createElement(LibraryWebView, {
      ...rest,
      key: this.state.generation,
      ref: this.inner,
      androidLayerType: hardwareAccelerationDisabled ? 'software' : undefined,
      onMessage: (event) => onMessage?.(event.nativeEvent.data),
    });
  }
}

export const WebView: WebViewComponent = PhoneWebView;
