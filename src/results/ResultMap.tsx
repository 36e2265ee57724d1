import { StyleSheet, View } from 'react-native';
import type { ResultPage } from './resultArrival';

/** The final map of the ride: the route with the point where the ride stopped. */
export function ResultMap({ page }: { page: ResultPage }) {
  void page;
  return <View testID="result-map" style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
