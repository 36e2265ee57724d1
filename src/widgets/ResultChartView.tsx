/*
 * Runs a chart inside a web view and hands its picture back to the caller. Once the page has
 * loaded, onLoadEnd injects the script that starts the chart; getImageiOS injects the one that
 * asks for the image, and the page's answer returns through onMessage to the stored callback.
 * Since scripts need a loaded page, an earlier request is remembered and sent after the start
 * script.
 */
import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewInstance } from '@/platform/webview';
import { chartScripts, GET_IMAGE, legacyUnescape, readChartMessage } from './chartBridge';
import { WithChartPage } from './chartPage';

export interface ResultChartViewProps {
  option: object;
  onLoadEnd?: () => void;
  backgroundColor?: string;
  height?: number | string;
  width?: number | string;
  testID?: string;
}

/** A chart drawn once at load, delivered as a JPEG data URL when the engine has finished drawing. */
export class ResultChartView extends Component<ResultChartViewProps> {
  static defaultProps = { onLoadEnd: () => undefined, backgroundColor: 'rgba(0, 0, 0, 0)' };

  private readonly web = createRef<WebViewInstance>();
  private loaded = false;
  private jpegAsked = false;
  /**
   * One slot: a later getImageiOS call replaces the earlier callback. It is not cleared after an
   * image, so it can run more than once.
   */
  private imageCallback: ((dataUrl: string) => void) | null = null;

  /** Every image the page sends from now on goes to `callback`. */
  getImageiOS(callback: (dataUrl: string) => void) {
    this.imageCallback = callback;
    // Several calls before the load set the same flag, so they lead to one request.
    if (!this.loaded) {
      this.jpegAsked = true;
      return;
    }
    this.web.current?.injectJavaScript(chartScripts.jpegWhenFinished(5000));
  }

  private onLoadEnd = () => {
    // The props are read at this moment; a later change of option or size is not sent to the page.
    const { option, height, width, backgroundColor } = this.props;
    this.loaded = true;
    this.web.current?.injectJavaScript(chartScripts.start(option, { height, width, backgroundColor }));
    if (this.jpegAsked) {
      this.jpegAsked = false;
      this.web.current?.injectJavaScript(chartScripts.jpegWhenFinished(5000));
    }
    this.props.onLoadEnd?.();
  };

  private onMessage = (data: string) => {
    // Messages that can't be read or are of another type are dropped, as is an image that arrives
    // before a callback is set.
    const message = readChartMessage(data, legacyUnescape);
    if (!message || message.types !== GET_IMAGE) return;
    this.imageCallback?.(message.payload);
  };

  override render() {
    const { backgroundColor, testID } = this.props;
    return (
      <View style={styles.fill} testID={testID}>
        <WithChartPage placeholderStyle={[styles.fill, { backgroundColor }]}>
          {(source) => (
            <WebView
              ref={this.web}
              testID={testID ? `${testID}-web` : 'result-chart-web'}
              source={source}
              style={[styles.fill, { backgroundColor }]}
              onLoadEnd={this.onLoadEnd}
              onMessage={this.onMessage}
              scrollEnabled={false}
              originWhitelist={['*']}
              hardwareAccelerationDisabled
            />
          )}
        </WithChartPage>
      </View>
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default ResultChartView;
