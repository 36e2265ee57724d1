import { Component, createElement, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewHandle, WebViewProps } from './types';

// The page's side of the bridge, put first into every inline page. It gives the page the
// same `window.ReactNativeWebView.postMessage` as on the phone, runs scripts that only the
// parent window may send, and tells the parent when the page has loaded.
const BRIDGE =
  '<script>(function(){var p=window.parent;' +
  "function send(m){p.postMessage(m,'*');}" +
  "window.ReactNativeWebView={postMessage:function(d){send({__webViewBridge:'message',data:String(d)});}};" +
  "window.addEventListener('message',function(e){if(e.source!==p)return;var m=e.data;" +
  "if(!m||m.__webViewBridge!=='inject')return;try{(0,eval)(String(m.script));}catch(err){}});" +
  "window.addEventListener('load',function(){send({__webViewBridge:'loaded'});});" +
  '})();</script>';

export function withBridge(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return BRIDGE + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + BRIDGE + html.slice(at);
}

type BridgeMessage = { __webViewBridge: 'message'; data: string } | { __webViewBridge: 'loaded' };

const isBridgeMessage = (value: unknown): value is BridgeMessage =>
  typeof value === 'object' && value !== null && typeof (value as { __webViewBridge?: unknown }).__webViewBridge === 'string';

/** A web view for the browser: an iframe whose page, inline or by URL, runs in an opaque origin. */
export class FrameWebView extends Component<WebViewProps, { generation: number }> implements WebViewHandle {
  override state = { generation: 0 };

  private readonly frame = createRef<HTMLIFrameElement>();

  override componentDidMount() {
    window.addEventListener('message', this.onWindowMessage);
  }

  override componentWillUnmount() {
    window.removeEventListener('message', this.onWindowMessage);
  }

  injectJavaScript(script: string) {
    this.frame.current?.contentWindow?.postMessage({ __webViewBridge: 'inject', script }, '*');
  }

  reload() {
    this.setState((s) => ({ generation: s.generation + 1 }));
  }

  private loaded = () => {
    const { injectedJavaScript, onLoadEnd } = this.props;
    if (injectedJavaScript) this.injectJavaScript(injectedJavaScript);
    onLoadEnd?.();
  };

  // Only this view's own frame is listened to.
  private onWindowMessage = (event: MessageEvent) => {
    const own = this.frame.current?.contentWindow;
    if (!own || event.source !== own || !isBridgeMessage(event.data)) return;
    if (event.data.__webViewBridge === 'loaded') this.loaded();
    else this.props.onMessage?.(event.data.data);
  };

  override render() {
    const { source, style, scrollEnabled, testID } = this.props;
    const inline = 'html' in source;
    const iframe = createElement('iframe', {
      key: this.state.generation,
      ref: this.frame,
      title: testID ?? 'web view',
      // Every page runs in an opaque origin of its own: a page by URL may come from the app's own
      // server, and with same-origin it could read the app's storage. Inline pages also get no
      // navigation and no forms.
      sandbox: inline ? 'allow-scripts' : 'allow-scripts allow-forms allow-popups',
      srcDoc: inline ? withBridge(source.html) : undefined,
      src: inline ? undefined : source.uri,
      scrolling: scrollEnabled === false ? 'no' : undefined,
      // A page by URL carries no bridge, so its load is the frame's.
      onLoad: inline ? undefined : this.loaded,
      style: { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' },
    });
    return createElement(View, { style: [styles.box, style], testID }, iframe);
  }
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
