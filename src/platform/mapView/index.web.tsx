// The browser's map: an open-source WebGL vector map with offline styles (no tiles, no network).
// Without WebGL (Node, the tests) the same component draws a plain box and keeps its props.
import React, { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { Feature, FeatureCollection, Position } from 'geojson';
import { groundGrid, offlineStyle, styleKind, toMapStyle } from './offlineStyle';
import type { CameraState, MapLayer, MapMarker, MapSource, MapViewHandle, MapViewProps } from './types';

// react-dom ships without types here; only its portal is used
const { createPortal } = require('react-dom') as { createPortal(children: React.ReactNode, container: Element): React.ReactPortal };

export * from './types';
export { offlineStyle, styleKind, toMapStyle } from './offlineStyle';

/**
 * These are type imports, erased when compiled, so they do not load the library.
 */
type Maplibre = typeof import('maplibre-gl');
type LibreMap = import('maplibre-gl').Map;
type LibreMarker = import('maplibre-gl').Marker;

/** degrees the camera may move before the ground grid is drawn around it again */
const GRID_RECENTRE = 0.05;

/** The library's worker, served beside the app page (public/). */
export const WORKER_PATH = '/maplibre-gl-worker.js';

/**
 * Undefined means not tried yet, null means the map cannot be used here; both outcomes of the
 * first try are kept, so a failure is not retried.
 */
let library: Maplibre | null | undefined;

/**
 * Tries to get a real context from a throwaway canvas, since a browser can know the WebGL names
 * and still refuse one.
 */
function webGlAvailable(): boolean {
  if (typeof document === 'undefined' || typeof window === 'undefined') return false;
  try {
    const canvas = document.createElement('canvas');
    return !!(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
  } catch {
    return false;
  }
}

function loadLibrary(): Maplibre | null {
  if (library !== undefined) return library;
  if (!webGlAvailable()) return (library = null);
  try {
    // loaded on first use, so pages without a map never evaluate it
        const lib = require('maplibre-gl') as Maplibre;
    // The worker address has to be set before the first map is built, because the map starts its
    // workers from it.
    lib.setWorkerUrl(new URL(WORKER_PATH, window.location.origin).href);
    library = lib;
  } catch {
    library = null;
  }
  return library;
}

// Paint and layout properties the layers use, from the map kit's style names to the library's.
const LAYOUT_KEYS = new Set(['line-cap', 'line-join', 'icon-image', 'icon-anchor', 'icon-size', 'icon-allow-overlap', 'icon-ignore-placement', 'visibility', 'symbol-placement']);
/**
 * "lineCap" becomes "line-cap".
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * A name missing from LAYOUT_KEYS counts as paint, so a layer using a further layout property
 * needs that name added there. For example { lineCap: 'round', lineWidth: 3 } gives layout {
 * 'line-cap': 'round' } and paint { 'line-width': 3 }.
 */
export function splitStyle(style: Record<string, unknown>): { paint: Record<string, unknown>; layout: Record<string, unknown> } {
  const paint: Record<string, unknown> = {};
  const layout: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    const name = kebab(key);
    if (LAYOUT_KEYS.has(name)) layout[name] = value;
    else paint[name] = value;
  }
  return { paint, layout };
}

/**
 * Turns fractions of the marker's box, measured from its top left, into the library's named
 * anchors: (0.5, 1) gives "bottom", (0, 0) "top-left" and (0.5, 0.5) "center". Values between the
 * quarter marks count as the middle.
 */
function anchorName({ x, y }: MapMarker['anchor']): import('maplibre-gl').PositionAnchor {
  const v = y >= 0.75 ? 'bottom' : y <= 0.25 ? 'top' : '';
  const h = x >= 0.75 ? 'right' : x <= 0.25 ? 'left' : '';
  return ((v && h ? `${v}-${h}` : v || h) || 'center') as import('maplibre-gl').PositionAnchor;
}

/**
 * Turns a bundled image's module number into an address to load; null when that throws, and the
 * caller then skips the image.
 */
function imageUri(module: number): string | null {
  try {
        const { Asset } = require('expo-asset') as typeof import('expo-asset');
    return Asset.fromModule(module).uri;
  } catch {
    return null;
  }
}

/** Keeps a live map in step with the props: sources, layers (in place), images, camera. */
class MapSync {
  /**
   * Source id to the shape object last handed to the map. It also tells the app's sources from
   * those of the base style, which must stay.
   */
  private applied = new Map<string, unknown>();
  /**
   * Layer id to its style as JSON, so an equal style in a new object is no change.
   */
  private layerStyle = new Map<string, string>();
  /**
   * Names already asked for, including those still loading.
   */
  private images = new Set<string>();
  private cameraKey = '';
  /** the style has loaded (its own sources may still be loading) */
  ready = false;

  constructor(private readonly map: LibreMap) {}

  /**
   * A newly loaded style has none of the sources, layers or images added before, so the records of
   * them must be emptied or the next apply would skip what is gone.
   */
  reset(): void {
    this.gridCenter = null;
    this.applied.clear();
    this.layerStyle.clear();
    this.images.clear();
    this.cameraKey = '';
  }

  apply(props: MapViewProps): void {
    const map = this.map;
    // Props that arrive before the style has loaded are not queued; the style.load handler applies
    // the latest ones.
    if (!this.ready) return;
    this.addImages(props.images ?? {});
    const wanted = new Set(props.sources.map((s) => s.id));
    const layerIds = new Set(props.layers.map((l) => l.id));
    // Layers go before their sources, since the library refuses to remove a source that a layer
    // still uses. Base style layers are kept because their sources are not in `applied`.
    for (const layer of map.getStyle().layers ?? []) {
      const source = (layer as { source?: string }).source;
      if (source && this.applied.has(source) && (!wanted.has(source) || !layerIds.has(layer.id))) {
        map.removeLayer(layer.id);
        this.layerStyle.delete(layer.id);
      }
    }
    for (const id of [...this.applied.keys()]) {
      if (!wanted.has(id)) {
        if (map.getSource(id)) map.removeSource(id);
        this.applied.delete(id);
      }
    }
    // Sources come first because a layer can only be added once its source exists.
    for (const source of props.sources) this.source(source);
    for (const layer of props.layers) this.layer(layer);
    this.camera(props.camera);
  }

  /** One source's new shape, between two applications of the props. */
  setShape(id: string, shape: Feature | FeatureCollection): void {
    // This replaces the recorded shape too, so a later apply whose props hold another object puts
    // the props' shape back.
    if (this.ready) this.source({ id, shape });
  }

  moveCamera(camera: CameraState): void {
    if (this.ready) this.camera(camera);
  }

  private addImages(images: Record<string, number>): void {
    for (const [name, module] of Object.entries(images)) {
      if (this.images.has(name)) continue;
      // Marked before loading so that an apply during the load does not start a second one; a
      // failed load removes the mark and a later apply tries again.
      this.images.add(name);
      const uri = imageUri(module);
      if (!uri) continue;
      void this.map
        .loadImage(uri)
        .then((img) => {
          if (!this.map.hasImage(name)) this.map.addImage(name, img.data);
        })
        .catch(() => this.images.delete(name));
    }
  }

  private source({ id, shape }: MapSource): void {
    const map = this.map;
    const existing = map.getSource(id) as import('maplibre-gl').GeoJSONSource | undefined;
    if (!existing) {
      map.addSource(id, { type: 'geojson', data: shape });
      this.applied.set(id, shape);
    } else if (this.applied.get(id) !== shape) {
      existing.setData(shape);
      this.applied.set(id, shape);
    }
  }

  private beforeId(layer: MapLayer): string | undefined {
    // The library inserts a layer before a given id, so "above b" in [a, b, c] becomes "before c",
    // and "above c" becomes undefined, which is the top. belowLayerID wins when both are found; a
    // neighbour not on the map yet also means the top, so the order of props.layers matters.
    const order = (this.map.getStyle().layers ?? []).map((l) => l.id);
    if (layer.belowLayerID && order.includes(layer.belowLayerID)) return layer.belowLayerID;
    if (layer.aboveLayerID) {
      const at = order.indexOf(layer.aboveLayerID);
      if (at >= 0) return order[at + 1];
    }
    return undefined;
  }

  private layer(layer: MapLayer): void {
    const map = this.map;
    const key = JSON.stringify(layer.style);
    const { paint, layout } = splitStyle(layer.style);
    // Minimum zoom and position are used when the layer is added; afterwards style changes are set
    // in place, which keeps its position.
    if (!map.getLayer(layer.id)) {
      map.addLayer(
        { id: layer.id, type: layer.type, source: layer.sourceID, paint, layout, ...(layer.minZoomLevel !== undefined ? { minzoom: layer.minZoomLevel } : {}) } as import('maplibre-gl').AddLayerObject,
        this.beforeId(layer),
      );
    } else if (this.layerStyle.get(layer.id) !== key) {
      for (const [k, v] of Object.entries(paint)) map.setPaintProperty(layer.id, k as never, v as never);
      for (const [k, v] of Object.entries(layout)) map.setLayoutProperty(layer.id, k as never, v as never);
    }
    this.layerStyle.set(layer.id, key);
  }

  /** The ground grid around `center`, drawn anew once the camera has moved far from it. */
  private gridCenter: Position | null = null;

  private followGround(center: Position | undefined): void {
    if (!center) return;
    const g = this.gridCenter;
    // With the grid around [10, 50], a centre of [10.03, 50.04] keeps it, while [10.06, 50] draws
    // it anew.
    if (g && Math.abs(g[0] - center[0]) < GRID_RECENTRE && Math.abs(g[1] - center[1]) < GRID_RECENTRE) return;
    this.gridCenter = center;
    const ground = this.map.getSource('ground') as import('maplibre-gl').GeoJSONSource | undefined;
    ground?.setData({ type: 'FeatureCollection', features: groundGrid(center) });
  }

  private camera(camera: CameraState): void {
    const key = JSON.stringify(camera);
    // The key is the last camera asked for, not where the map is now: a render with the same
    // camera does not undo the user's drag, but one that differs from a moveCamera call takes the
    // map back to the props.
    if (key === this.cameraKey) return;
    this.cameraKey = key;
    this.followGround(camera.centerCoordinate);
    // Bounds win over centre and zoom, and are shown without animation.
    if (camera.bounds) {
      this.map.fitBounds([camera.bounds.sw as [number, number], camera.bounds.ne as [number, number]], { duration: 0, bearing: camera.heading ?? 0, pitch: camera.pitch ?? 0 });
      return;
    }
    // Fields left out keep the map's present values.
    this.map.easeTo({
      ...(camera.centerCoordinate ? { center: camera.centerCoordinate as [number, number] } : {}),
      ...(camera.zoomLevel !== undefined ? { zoom: camera.zoomLevel } : {}),
      ...(camera.heading !== undefined ? { bearing: camera.heading } : {}),
      ...(camera.pitch !== undefined ? { pitch: camera.pitch } : {}),
      duration: camera.animationDuration ?? 0,
    });
  }
}

/**
 * The library places markers by transforms from the container's top left corner, which needs this
 * absolute position.
 */
const MARKER_CSS = '.maplibregl-marker{position:absolute;top:0;left:0;will-change:transform}.maplibregl-canvas{outline:none}';

function ensureCss(): void {
  // The id lets several maps on a page share one style element.
  if (document.getElementById('velomark-map-css')) return;
  const el = document.createElement('style');
  el.id = 'velomark-map-css';
  el.textContent = MARKER_CSS;
  document.head.appendChild(el);
}

/** Where a map opens: its centre, else the middle of its bounds, else its first drawn position. */
function initialCenter(p: MapViewProps): [number, number] {
  const c = p.camera;
  if (c.centerCoordinate) return c.centerCoordinate as [number, number];
  // Corners [12, 52] and [10, 50] give [11, 51].
  if (c.bounds) return [(c.bounds.ne[0] + c.bounds.sw[0]) / 2, (c.bounds.ne[1] + c.bounds.sw[1]) / 2];
  for (const { shape } of p.sources) {
    // Of a collection only the first feature is looked at; if it is neither a point nor a
    // non-empty line, the next source is tried.
    const g = shape.type === 'Feature' ? shape.geometry : shape.features[0]?.geometry;
    if (g?.type === 'Point') return g.coordinates as [number, number];
    if (g?.type === 'LineString' && g.coordinates.length) return g.coordinates[0] as [number, number];
  }
  return [0, 0];
}

/**
 * Creates the map once its host is mounted and keeps it in step with the props. The `map` state
 * causes the render that draws the markers, while the `live` and `sync` refs let the handle reach
 * the map without a render.
 */
function useLiveMap(props: MapViewProps, host: React.RefObject<View | null>) {
  const [map, setMap] = useState<LibreMap | null>(null);
  const live = useRef<LibreMap | null>(null);
  const sync = useRef<MapSync | null>(null);
  const latest = useRef(props);
  // Map listeners are registered once, so they read props through this ref; a layout effect fills
  // it before the creating effect below runs.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const styleKey = useRef('');

  // `host` is a stable ref, so this runs once per mount: gestures and displayRate count only as
  // they are at that moment.
  useEffect(() => {
    const lib = loadLibrary();
    const node = host.current as unknown as HTMLElement | null;
    if (!lib || !node) return;
    ensureCss();
    const p = latest.current;
    const c = p.camera;
    const center = initialCenter(p);
    let created: LibreMap;
    try {
      created = new lib.Map({
        container: node,
        style: offlineStyle(styleKind(p.styleURL), center),
        center,
        zoom: c.zoomLevel ?? 10,
        bearing: c.heading ?? 0,
        pitch: c.pitch ?? 0,
        attributionControl: false,
        interactive: p.gestures.scroll || p.gestures.zoom || p.gestures.rotate,
        dragPan: p.gestures.scroll,
        scrollZoom: p.gestures.zoom,
        doubleClickZoom: p.gestures.zoom,
        touchZoomRotate: p.gestures.zoom,
        dragRotate: p.gestures.rotate,
        pitchWithRotate: p.gestures.pitch,
        touchPitch: p.gestures.pitch,
        keyboard: false,
        boxZoom: false,
        // the drawing stays readable for page captures; multisampling is left out where the map redraws
        // at display rate, which software WebGL (no GPU) cannot afford at every frame
        canvasContextAttributes: { preserveDrawingBuffer: true, antialias: !p.displayRate },
        fadeDuration: 0,
      });
    } catch {
      // The map stays null and the component remains a plain box.
      return;
    }
    styleKey.current = styleKind(p.styleURL);
    sync.current = new MapSync(created);
    const applyLatest = () => sync.current?.apply(latest.current);
    let first = true;
    // Fires for the first style and again after a switch of style. The records are emptied before
    // `ready` is set, so the apply that follows adds everything to the new style.
    created.on('style.load', () => {
      if (!sync.current) return;
      sync.current.reset();
      sync.current.ready = true;
      applyLatest();
      // as the phone's map reports the region it first shows
      if (first) {
        first = false;
        latest.current.onRegionIsChanging?.();
        latest.current.onRegionDidChange?.();
      }
    });
    created.on('move', () => latest.current.onRegionIsChanging?.());
    created.on('moveend', () => latest.current.onRegionDidChange?.());
    // the handle's operations reach the map at once, before the next drawing
    live.current = created;
    setMap(created);
    return () => {
      // The refs are cleared before the map is removed, so a late handle call or style.load finds
      // nothing to act on.
      sync.current = null;
      live.current = null;
      created.remove();
    };
  }, [host]);

  // Runs after every render, which is affordable because MapSync skips unchanged sources, styles
  // and cameras.
  useEffect(() => {
    if (!map) return;
    const kind = styleKind(props.styleURL);
    if (kind !== styleKey.current) {
      styleKey.current = kind;
      // Stops changes from reaching the outgoing style; style.load sets it again and applies the
      // latest props. Turning diff off makes the library load the style in full, so that event
      // does come.
      if (sync.current) sync.current.ready = false;
      const center = map.getCenter();
      map.setStyle(offlineStyle(kind, [center.lng, center.lat]), { diff: false });
      return;
    }
    sync.current?.apply(props);
  });

  return { map, live, sync };
}

type MarkerHandles = Map<string, LibreMarker>;

/**
 * React draws the marker's children into a div of its own through a portal, and the library moves
 * that div over the map.
 */
function MarkerPortal({ map, marker, lib, handles }: { map: LibreMap; marker: MapMarker; lib: Maplibre; handles: MarkerHandles }) {
  const [el] = useState(() => document.createElement('div'));
  const handle = useRef<LibreMarker | null>(null);
  const anchor = anchorName(marker.anchor);
  useEffect(() => {
    const m = new lib.Marker({ element: el, anchor }).setLngLat(marker.coordinate as [number, number]).addTo(map);
    handle.current = m;
    handles.set(marker.id, m);
    return () => {
      m.remove();
      handle.current = null;
      // Removes only its own entry, so another marker registered under the same id stays
      // reachable.
      if (handles.get(marker.id) === m) handles.delete(marker.id);
    };
    // the marker is made once per anchor; its position follows below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, el, anchor, lib]);
  // only a new coordinate moves it, so a render does not undo the moves made between renders
  const [lng, lat] = marker.coordinate;
  useEffect(() => {
    handle.current?.setLngLat([lng, lat]);
  }, [lng, lat]);
  return createPortal(marker.children, el);
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const host = useRef<View | null>(null);
  const { map, live, sync } = useLiveMap(props, host);
  const [markerHandles] = useState<MarkerHandles>(() => new Map());
  // The dependencies keep their identity, so the handle is made once and its methods look up the
  // current map when called.
  useImperativeHandle(
    ref,
    () => ({
      takeSnap: async () => {
        const map = live.current;
        if (!map) return '';
        // Draws synchronously so that the picture read next holds the latest changes.
        map.redraw();
        return map.getCanvas().toDataURL('image/png');
      },
      fitBounds: (ne: Position, sw: Position, padding: number | number[] = 0, duration = 0) => {
        const map = live.current;
        if (!map) return;
        // Follows the CSS order: 10 pads all sides, [10, 20] gives 10 at top and bottom and 20 at
        // the sides, and [10, 20, 30] gives 30 at the bottom and 20 at the left.
        const [top, right, bottom, left] = Array.isArray(padding) ? [padding[0], padding[1] ?? padding[0], padding[2] ?? padding[0], padding[3] ?? padding[1] ?? padding[0]] : [padding, padding, padding, padding];
        // Passing the current bearing and pitch keeps the user's heading and tilt while the bounds
        // are fitted.
        map.fitBounds([sw as [number, number], ne as [number, number]], { padding: { top, right, bottom, left }, duration, bearing: map.getBearing(), pitch: map.getPitch() });
      },
      // Moves the marker without a render; it stays there until its coordinate prop changes or it
      // is made anew. An unknown id is ignored.
      moveMarker: (id: string, coordinate: Position) => markerHandles.get(id)?.setLngLat(coordinate as [number, number]),
      setSourceShape: (id: string, shape: Feature | FeatureCollection) => sync.current?.setShape(id, shape),
      moveCamera: (camera: CameraState) => sync.current?.moveCamera(camera),
    }),
    [live, sync, markerHandles],
  );
  // Returns the copy already loaded, since a map exists only after a successful load.
  const lib = map ? loadLibrary() : null;
  return (
    <View ref={host} testID={props.testID} style={[{ overflow: 'hidden', backgroundColor: toMapStyle(styleKind(props.styleURL)).background }, props.style]}>
      {map && lib ? (props.markers ?? []).map((m) => <MarkerPortal key={m.id} map={map} marker={m} lib={lib} handles={markerHandles} />) : null}
    </View>
  );
});
