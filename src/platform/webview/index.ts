import { Component, createElement, createRef } from 'react';
import { WebView as LibraryWebView } from 'react-native-webview';
import type { WebViewComponent, WebViewHandle, WebViewProps } from './types';

export type { WebViewHandle, WebViewInstance, WebViewProps, WebViewSource } from './types';

class PhoneWebView extends Component<WebViewProps> implements WebViewHandle {
  private readonly inner = createRef<LibraryWebView>();

  injectJavaScript(script: string) {
    this.inner.current?.injectJavaScript(script);
  }

  reload() {
    this.inner.current?.reload();
  }

  override render() {
    const { onMessage, hardwareAccelerationDisabled, ...rest } = this.props;
    return createElement(LibraryWebView, {
      ...rest,
      ref: this.inner,
      androidLayerType: hardwareAccelerationDisabled ? 'software' : undefined,
      onMessage: (event) => onMessage?.(event.nativeEvent.data),
    });
  }
}

export const WebView: WebViewComponent = PhoneWebView;
