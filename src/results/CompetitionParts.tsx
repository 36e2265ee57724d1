/*
 * Holds the pieces that competition pages build on: the course map, a labelled fact line, and a
 * shared padding and style sheet. The map area is the one part with memory: two refs tie the
 * camera fit to the map's first usable region change.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { mapDict } from '@/common/helper';
import { RouteMapView } from '@/mapride/map/RouteMapView';
import { COVER_HEIGHT } from './RouteParts';
import type { CourseMap } from './routeRules';

/** A competition's course on the final map, fitted to its box once per page at the first region change. */
export function CourseMapArea({ map }: { map: CourseMap | null }) {
  const view = useRef<RouteMapView>(null);
  // A ref rather than state, because setting it must not cause a render. It lasts as long as the
  // component, so a different map passed later is not fitted again.
  const fitted = useRef(false);
  const fit = () => {
    // Returning before the flag is set keeps the one attempt unspent: if the map view is not there
    // yet, a later region change can still do the fit.
    if (fitted.current || !map || !view.current) return;
    // Set before the camera moves, because the fit changes the region itself. Were it left unset,
    // each later change, including the rider's own panning, would pull the camera back to the
    // course.
    fitted.current = true;
    view.current.camerabig.fitBounds(map.bounds.ne, map.bounds.sw, 20);
  };
  // The outer box has its fixed height even when map is null, so the content below does not jump
  // once the course arrives.
  return (
    <View style={styles.map} testID="course-map">
      {map ? (
        <RouteMapView
          ref={view}
          isFinal
          isSmall={false}
          route={map.route}
          currentPoint={map.start}
          currentViewPoint={map.start}
          heading={map.heading}
          eye={16}
          angle={0}
          mode={mapDict['户外']}
          onRegionDidChange={fit}
        />
      ) : null}
    </View>
  );
}

/** A line of a competition's facts: a small mark, the label and the value. */
export function InfoLine({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.line}>
      <View style={styles.dot} />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Exported on its own so that a page can line up other content with the facts row, which uses the
 * same value.
 */
export const pagePadding = PxToDp(30);

/** What the time-trial and relay pages share of their look. */
export const competitionStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  body: { flex: 1 },
  disabled: { opacity: 0.4 },
  facts: { flexDirection: 'row', paddingHorizontal: pagePadding, paddingTop: PxToDp(20) },
  factTexts: { flex: 1 },
  title: { color: '#fff', fontSize: 17, fontWeight: 'bold', marginBottom: 4 },
});

const styles = StyleSheet.create({
  map: { height: COVER_HEIGHT, backgroundColor: Color.theme, overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Color.themeGreen, marginRight: 8 },
  label: { color: Color.white3, fontSize: 12, marginRight: 4 },
  value: { color: '#fff', fontSize: 12, flexShrink: 1 },
});

