import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import Mapbox, { Camera, CircleLayer, Images, LineLayer, MapView as MapboxView, MarkerView, ShapeSource, SymbolLayer } from '@rnmapbox/maps';
import type { MapKit, MapLayer, MapViewHandle, MapViewProps } from './types';

export * from './types';

export const mapKit: MapKit = {
  setAccessToken(token) {
    void Mapbox.setAccessToken(token || null);
  },
  setTelemetryEnabled(on) {
    Mapbox.setTelemetryEnabled(on);
  },
};

const LAYERS = { line: LineLayer, circle: CircleLayer, symbol: SymbolLayer } as const;

function layerElement(layer: MapLayer): React.ReactElement {
  const Layer = LAYERS[layer.type] as unknown as React.ComponentType<Record<string, unknown>>;
  return React.createElement(Layer, {
    key: layer.id,
    id: layer.id,
    sourceID: layer.sourceID,
    style: layer.style,
    aboveLayerID: layer.aboveLayerID,
    belowLayerID: layer.belowLayerID,
    minZoomLevel: layer.minZoomLevel,
  });
}

/** The vendor's map view with the app's sources, layers, markers and camera. */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const map = useRef<MapboxView>(null);
  const camera = useRef<Camera>(null);
  useImperativeHandle(ref, () => ({
    takeSnap: (writeToDisk = false) => map.current?.takeSnap(writeToDisk) ?? Promise.resolve(''),
    fitBounds: (ne, sw, padding, duration) => camera.current?.fitBounds(ne, sw, padding, duration),
  }));
  const { camera: c, gestures } = props;
  const layersOf = (sourceID: string) => props.layers.filter((l) => l.sourceID === sourceID).map(layerElement);
  return (
    <MapboxView
      ref={map}
      testID={props.testID}
      style={props.style}
      styleURL={props.styleURL}
      scrollEnabled={gestures.scroll}
      zoomEnabled={gestures.zoom}
      rotateEnabled={gestures.rotate}
      pitchEnabled={gestures.pitch}
      localizeLabels={props.localizeLabels ? { locale: 'current' } : undefined}
      attributionEnabled={false}
      compassEnabled={false}
      logoEnabled={false}
      scaleBarEnabled={false}
      onRegionIsChanging={props.onRegionIsChanging}
      onRegionDidChange={props.onRegionDidChange}
    >
      <Camera
        ref={camera}
        centerCoordinate={c.centerCoordinate}
        zoomLevel={c.zoomLevel}
        heading={c.heading}
        pitch={c.pitch}
        bounds={c.bounds}
        animationDuration={c.animationDuration ?? 0}
      />
      {props.images ? <Images images={props.images} /> : null}
      {props.sources.map((s) => (
        <ShapeSource key={s.id} id={s.id} shape={s.shape}>
          {layersOf(s.id)}
        </ShapeSource>
      ))}
      {(props.markers ?? []).map((m) => (
        <MarkerView key={m.id} coordinate={m.coordinate} anchor={m.anchor} allowOverlap>
          {m.children as React.ReactElement}
        </MarkerView>
      ))}
    </MapboxView>
  );
});
