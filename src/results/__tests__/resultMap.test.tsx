/*
 * Checks what the result page hands to the map and that the camera is fitted to the route a single
 * time. The real map component is replaced by one that stores its props and records camera calls,
 * so the test can read the props and fire the region event itself.
 */
import { Component } from 'react';
import { render } from '@testing-library/react-native';
import { mapDict } from '@/common/helper';
import { RoutePolyline } from '@/mapride/RoutePolyline';
import type { RouteMapViewProps } from '@/mapride/map/RouteMapView';
import { buildPage, resultRoute } from '../resultArrival';
import { ResultMap } from '../ResultMap';
import type { MapRecord } from '@/api/types';

/**
 * Filled by the replacement map below: the props of its latest render and the arguments of each
 * fitBounds call.
 */
const shown: { props?: RouteMapViewProps; fits: unknown[][] } = { fits: [] };
jest.mock('@/mapride/map/RouteMapView', () => ({
  RouteMapView: class extends (jest.requireActual('react') as { Component: typeof Component }).Component<RouteMapViewProps> {
    camerabig = { fitBounds: (...a: unknown[]) => shown.fits.push(a) };
    override render() {
      shown.props = this.props;
      return null;
    }
  },
}));

/**
 * Longitude and latitude both grow, so the route runs north-east and its heading is above 0. A
 * heading left at its default of 0 would be noticed.
 */
const FILE = { type: 'LineString', coordinates: [0, 1, 2, 3].map((i) => [120 + i * 0.004, 30 + i * 0.003, 10]) };

it('draws the final map at the point reached, outdoors, zoom 16, flat, heading from first to last point, and fits the route once', () => {
  const route = resultRoute(new RoutePolyline(FILE));
  const page = buildPage({ EndDistance: 0.6, RecordData: [], Progress: 0.5 } as unknown as MapRecord, route);
  render(<ResultMap page={page} />);
  const p = shown.props!;
  expect(p).toMatchObject({ isFinal: true, mode: mapDict['户外'], eye: 16, angle: 0, route: route.line, currentPoint: page.currentPoint, currentViewPoint: page.currentPoint });
  expect(p.isSmall).toBeFalsy();
  expect(p.heading).toBeCloseTo(route.heading, 6);
  expect(p.heading).toBeGreaterThan(0);
  p.onRegionDidChange!();
  // The second region event must not fit again, or the map would jump back whenever the user moved
  // it.
  p.onRegionDidChange!();
  expect(shown.fits).toEqual([[route.bounds.ne, route.bounds.sw, [20, 20, 20, 20]]]);
});
