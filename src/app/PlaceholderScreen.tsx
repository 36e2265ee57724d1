/*
 * Draws a route's name and its parameters as indented JSON, in a scroll view so that long
 * parameters can be reached.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from '@/widgets/AppText';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Color } from '@/common/Color';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';

/** Stands in for a screen that is not built yet: its route's name and parameters. */
export function PlaceholderScreen({ route }: { route: RouteProp<ParamListBase> }) {
  let params = '';
  try {
    // JSON leaves functions out of objects, so a marker takes their place: an id of 3 and a
    // callback show as 3 and [function]. Missing parameters show as an empty object.
    params = JSON.stringify(route.params ?? {}, (_k, v) => (typeof v === 'function' ? '[function]' : v), 2);
  } catch {
    // Cycles and BigInt values make stringify throw; the plain string form keeps the screen
    // drawing.
    params = String(route.params);
  }
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <StatusBarSpacer />
      <Text testID="placeholder-route" style={styles.name}>
        {route.name}
      </Text>
      <Text testID="placeholder-params" style={styles.params}>
        {params}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  content: { padding: 20 },
  name: { color: '#fff', fontSize: 22, marginTop: 20 },
  params: { color: Color.white2, fontSize: 13, marginTop: 12, fontFamily: 'monospace' },
});

export default PlaceholderScreen;
