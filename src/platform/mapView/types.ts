import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Feature, FeatureCollection, Position } from 'geojson';

/** A GeoJSON source of the map, under its identifier. */
export interface MapSource {
  id: string;
  shape: Feature | FeatureCollection;
}

/** One style layer; `style` holds paint and layout properties under the map kit's style names. */
export interface MapLayer {
  id: string;
  type: 'line' | 'circle' | 'symbol';
  sourceID: string;
  style: Record<string, unknown>;
  /** drawn right above this layer (when it exists) */
  aboveLayerID?: string;
  /** drawn right below this layer (when it exists) */
  belowLayerID?: string;
  minZoomLevel?: number;
}

/** A view placed on the map at a coordinate; `anchor` in fractions of its box (0.5, 1: bottom centre). */
export interface MapMarker {
  id: string;
  coordinate: Position;
  anchor: { x: number; y: number };
  children: ReactNode;
}

export interface CameraState {
  centerCoordinate?: Position;
  zoomLevel?: number;
  heading?: number;
  pitch?: number;
  /** fitted by the camera instead of a centre */
  bounds?: { ne: Position; sw: Position };
  animationDuration?: number;
}

export interface MapGestures {
  scroll: boolean;
  zoom: boolean;
  rotate: boolean;
  pitch: boolean;
}

export interface MapViewProps {
  /** style URL (the map kit's style identifiers of `mapDict`) */
  styleURL: string;
  style?: StyleProp<ViewStyle>;
  camera: CameraState;
  gestures: MapGestures;
  sources: MapSource[];
  layers: MapLayer[];
  markers?: MapMarker[];
  /** images the symbol layers name in `iconImage`, by name */
  images?: Record<string, number>;
  /** labels in the device language */
  localizeLabels?: boolean;
  /** the map is redrawn at every display frame (a followed rider): drawn more cheaply where that costs */
  displayRate?: boolean;
  onRegionIsChanging?: () => void;
  onRegionDidChange?: () => void;
  testID?: string;
}

export interface MapViewHandle {
  /** The drawn map as an image: a PNG data URI, or a file URI when written to disk. */
  takeSnap(writeToDisk?: boolean): Promise<string>;
  /** Fits the camera to a box; `padding` is top, right, bottom, left (or one value for all four). */
  fitBounds(ne: Position, sw: Position, padding?: number | number[], animationDuration?: number): void;
  // Display-rate moves reach the map's own objects, not the props: the screen does not render for them,
  // and props that later carry the same values change nothing.
  /** Moves a marker of `markers` to a coordinate. */
  moveMarker(id: string, coordinate: Position): void;
  /** Replaces the shape of one of `sources`. */
  setSourceShape(id: string, shape: Feature | FeatureCollection): void;
  /** Moves the camera as the `camera` prop would. */
  moveCamera(camera: CameraState): void;
}

/** The map kit's own street style, which overview maps use whatever the rider picked. */
export const STREET_STYLE = 'mapbox://styles/mapbox/streets-v10';
