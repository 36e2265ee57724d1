import { useRef } from 'react';
import { mapDict } from '@/common/helper';
import { RouteMapView } from '@/mapride/map/RouteMapView';
import type { ResultPage } from './resultArrival';

/** The final map of the ride: the route with the point where the ride stopped, fitted to the route once. */
export function ResultMap({ page }: { page: ResultPage }) {
  const map = useRef<RouteMapView>(null);
  const fitted = useRef(false);
  const { route, currentPoint } = page;
  const onRegionDidChange = () => {
    if (fitted.current) return;
    fitted.current = true;
    map.current?.camerabig.fitBounds(route.bounds.ne, route.bounds.sw, [20, 20, 20, 20]);
  };
  return (
    <RouteMapView
      ref={map}
      isFinal
      route={route.line}
      mode={mapDict['户外']}
      eye={16}
      angle={0}
      heading={route.heading}
      currentPoint={currentPoint}
      currentViewPoint={currentPoint}
      onRegionDidChange={onRegionDidChange}
    />
  );
}
