import { Component, createRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import { WebView, type WebViewInstance } from '@/platform/webview';
import { chartScripts, GET_IMAGE, readChartMessage } from './chartBridge';
import { WithChartPage } from './chartPage';

export type ImageCallback = (dataUrl: string | null) => void;

export interface GetImageOptions {
  /**
   * Gives up after this many milliseconds: the callback then runs once with null and later
   * replies are not delivered to it. With a time-out the callback runs exactly once.
   */
  timeoutMs?: number;
}

export interface ChartWebViewProps {
  option: object;
  height?: number;
  width?: number | string;
  backgroundColor?: string;
  onLoadEnd?: () => void;
  testID?: string;
}

/** A chart page in a web view: draws `option`, replaces it in place and exports PNG images. */
export class ChartWebView extends Component<ChartWebViewProps> {
  static defaultProps = { height: 400, backgroundColor: 'transparent' };

  private readonly web = createRef<WebViewInstance>();
  private loaded = false;
  // What was asked of the page before it had loaded, done once it has.
  private pendingOption: object | null = null;
  private pendingImage = false;
  private imageCallback: ImageCallback | null = null;

  override componentDidUpdate(prev: ChartWebViewProps) {
    // A new option object draws from scratch; an object changed in place goes through setNewOption.
    if (prev.option !== this.props.option) {
      this.loaded = false;
      this.pendingOption = null;
      this.web.current?.reload();
    }
  }

  setNewOption(option: object) {
    if (!this.loaded) {
      this.pendingOption = option;
      return;
    }
    this.web.current?.injectJavaScript(chartScripts.setOption(option));
  }

  /**
   * Appends values to one series and merges `patch` (a part of an option) with it, without
   * sending the data the chart already holds. Before the page has loaded nothing is sent: the
   * option is drawn at load as it stands, so the caller keeps the same values in its option too.
   */
  appendData(seriesIndex: number, values: unknown[], patch?: object) {
    if (!this.loaded) return;
    this.web.current?.injectJavaScript(chartScripts.append(seriesIndex, values, patch));
  }

  setMyOption(option: object) {
    this.setNewOption(option);
  }

  /**
   * Exports the chart as drawn as a PNG data URL. Replies to an earlier call reach the latest
   * callback; an empty reply gives null.
   */
  getImage(callback: ImageCallback, options: GetImageOptions = {}) {
    const { timeoutMs } = options;
    if (timeoutMs === undefined) {
      this.imageCallback = callback;
    } else {
      let done = false;
      let timer: TimerHandle | null = null;
      const once: ImageCallback = (url) => {
        if (done) return;
        done = true;
        clock.clearTimeout(timer);
        if (this.imageCallback === once) this.imageCallback = null;
        callback(url);
      };
      this.imageCallback = once;
      // Runs even when a later call has taken the replies, so this caller is never left waiting.
      timer = clock.setTimeout(() => once(null), timeoutMs);
    }
    if (!this.loaded) {
      this.pendingImage = true;
      return;
    }
    this.web.current?.injectJavaScript(chartScripts.png());
  }

  /** The chart image as a PNG data URL, or null when none came within `timeoutMs`. */
  getImageAsync(timeoutMs: number): Promise<string | null> {
    return new Promise((resolve) => this.getImage(resolve, { timeoutMs }));
  }

  private onLoadEnd = () => {
    const { option, height, width, backgroundColor } = this.props;
    this.loaded = true;
    // Built at load from the option as it stands, so edits made in place before the load count.
    this.web.current?.injectJavaScript(chartScripts.start(option, { height, width, backgroundColor }));
    const pending = this.pendingOption;
    this.pendingOption = null;
    if (pending && pending !== option) this.web.current?.injectJavaScript(chartScripts.setOption(pending));
    if (this.pendingImage) {
      this.pendingImage = false;
      this.web.current?.injectJavaScript(chartScripts.png());
    }
    this.props.onLoadEnd?.();
  };

  private onMessage = (data: string) => {
    const message = readChartMessage(data, decodeURIComponent);
    if (!message || message.types !== GET_IMAGE) return;
    this.imageCallback?.(message.payload || null);
  };

  override render() {
    const { height, backgroundColor, testID } = this.props;
    return (
      <View style={{ height }} testID={testID}>
        <WithChartPage placeholderStyle={[styles.web, { height, backgroundColor }]}>
          {(source) => (
            <WebView
              ref={this.web}
              testID={testID ? `${testID}-web` : 'chart-web'}
              source={source}
              style={[styles.web, { height, backgroundColor }]}
              onLoadEnd={this.onLoadEnd}
              onMessage={this.onMessage}
              scrollEnabled={false}
              originWhitelist={['*']}
              hardwareAccelerationDisabled
              scalesPageToFit={Platform.OS === 'android'}
            />
          )}
        </WithChartPage>
      </View>
    );
  }
}

const styles = StyleSheet.create({ web: { width: '100%' } });

export default ChartWebView;
