import { Platform } from 'react-native';
import { FrameWebView } from './frame.web';
import { SimulatedWebView } from './sim.web';
import type { WebViewComponent } from './types';

export type { WebViewHandle, WebViewInstance, WebViewProps, WebViewSource } from './types';

// The browser gets a real page in a frame; Node tests get a page they play themselves.
export const WebView: WebViewComponent = Platform.OS === 'web' && typeof document !== 'undefined' ? FrameWebView : SimulatedWebView;
