/*
 * Draws the sources, layers, markers and camera given as props with Mapbox's components, and hands
 * the parent a ref handle for changes between renders. Shapes and camera moves sent through the
 * handle go straight to the mounted components, while marker moves go through local state and
 * redraw this component. Layers are nested under the source they name, so one whose sourceID
 * matches no source is not drawn.
 */
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import type { Position } from 'geojson';
import { Camera, CircleLayer, Images, LineLayer, MapView as MapboxView, MarkerView, ShapeSource, SymbolLayer } from '@rnmapbox/maps';
import type { MapLayer, MapViewHandle, MapViewProps } from './types';

export * from './types';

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
  const shapes = useRef(new Map<string, ShapeSource>());
  // marker views have no native setter: moved ones are drawn by this view alone, until props move them
  const [moved, setMoved] = useState<{ from: MapViewProps['markers']; at: Record<string, Position> }>({ from: undefined, at: {} });
  // Moves hold only for the very markers array they were made against: a new array, even with
  // equal contents, brings the props' coordinates back.
  const movedAt = moved.from === props.markers ? moved.at : {};
  // Without a dependency list the handle is rebuilt after each render, so moveMarker compares
  // against the current markers array.
  useImperativeHandle(ref, () => ({
    takeSnap: (writeToDisk = false) => map.current?.takeSnap(writeToDisk) ?? Promise.resolve(''),
    fitBounds: (ne, sw, padding, duration) => camera.current?.fitBounds(ne, sw, padding, duration),
    // Moving "a" and then "b" under one array keeps both; the first move under a new array starts
    // from an empty record.
    moveMarker: (id, coordinate) => setMoved((m) => ({ from: props.markers, at: { ...(m.from === props.markers ? m.at : {}), [id]: coordinate } })),
    // An id with no mounted source is ignored.
    setSourceShape: (id, shape) => shapes.current.get(id)?.setNativeProps({ id, shape: JSON.stringify(shape) }),
    moveCamera: (c) => camera.current?.setCamera({ centerCoordinate: c.centerCoordinate, zoomLevel: c.zoomLevel, heading: c.heading, pitch: c.pitch, animationDuration: c.animationDuration ?? 0 }),
  }));
  const { camera: c, gestures } = props;
  // The filter keeps the order of props.layers within a source.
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
        <ShapeSource
          key={s.id}
          id={s.id}
          shape={s.shape}
          ref={(source) => {
            // This callback is a new function at each render, so React calls the old one with null
            // and then the new one with the source; the entry is deleted and set again.
            if (source) shapes.current.set(s.id, source);
            else shapes.current.delete(s.id);
          }}
        >
          {layersOf(s.id)}
        </ShapeSource>
      ))}
      {(props.markers ?? []).map((m) => (
        <MarkerView key={m.id} coordinate={movedAt[m.id] ?? m.coordinate} anchor={m.anchor} allowOverlap>
          {m.children as React.ReactElement}
        </MarkerView>
      ))}
    </MapboxView>
  );
});
