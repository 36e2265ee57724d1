import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { PxToDp } from '@/common/PxToDp';
import { ResultChartView } from '@/widgets/ResultChartView';
import { resultChartOption, type ResultChartInput } from './resultChartOption';

export interface ResultChartProps extends ResultChartInput {
  name: string;
  style?: StyleProp<ViewStyle>;
  /** Called once, when the chart's image has replaced the live chart. */
  notify?: () => void;
  height?: number;
  width?: number | string;
  testID?: string;
}

/** One line chart over distance, drawn live until its JPEG arrives and shown as that image from then on. */
export function ResultChart({ style, notify, height = 200, width, testID, ...input }: ResultChartProps) {
  const [image, setImage] = useState('');
  const view = useRef<ResultChartView>(null);
  const notified = useRef(false);
  const latestNotify = useRef(notify);
  useEffect(() => {
    latestNotify.current = notify;
  });

  const onLoadEnd = () =>
    view.current?.getImageiOS((dataUrl) => {
      // the first image ends the live chart; a later redraw of the page changes nothing
      if (notified.current || !dataUrl) return;
      notified.current = true;
      setImage(dataUrl);
      latestNotify.current?.();
    });

  if (image) {
    return <Image testID={testID ? `${testID}-image` : undefined} source={{ uri: image }} style={styles.image} resizeMode="stretch" />;
  }
  return (
    <View style={[styles.live, style]} testID={testID}>
      <ResultChartView ref={view} testID={testID ? `${testID}-view` : undefined} option={resultChartOption(input)} height={height} width={width} onLoadEnd={onLoadEnd} />
    </View>
  );
}

const styles = StyleSheet.create({
  live: { height: PxToDp(360), backgroundColor: 'transparent' },
  image: { width: PxToDp(720), height: PxToDp(360), alignSelf: 'center' },
});

export default ResultChart;
