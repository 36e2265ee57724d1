/*
 * Rendering turns the props into sources, layers, markers and a camera for one map view; after
 * that, single frames go straight to the mounted map through its ref. Both paths feed the rider's
 * point through the same progress line object, so each continues from where the other left it. The
 * mode, derived from two flags, decides how the rider appears: as a marker with a moving camera on
 * the big map, or as a position symbol on the other two. Frame calls do nothing until the map is
 * mounted.
 */
import React, { createRef, memo, PureComponent } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { Feature, LineString, Position } from 'geojson';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { buildSettings } from '@/common/buildSettings';
import { clock } from '@/platform/clock';
import { mapKit, MapView, STREET_STYLE, type CameraState, type MapMarker, type MapViewHandle } from '@/platform/mapView';
import { LOCATION_ICON, markerRiders, ProgressLine, routeDrawing, SOURCE, type MapMode, type MapRider, type PositionFeature } from './routeMapRules';

export interface RouteMapViewProps {
  route: Feature<LineString>;
  currentPoint?: PositionFeature | null;
  /**
   * Centres the rendered camera of the big and final maps, while `currentPoint` places the rider
   * and the progress line, so the two may differ.
   */
  currentViewPoint?: PositionFeature | null;
  heading?: number;
  eye?: number;
  angle?: number;
  mode?: string;
  isSmall?: boolean;
  isFinal?: boolean;
  /**
   * The big map marks the ten nearest of these; the other maps show only the one with the largest
   * `endDistance`, and only once `currentPoint` is set. Props are compared shallowly, so a list
   * changed in place under the same reference does not cause a render.
   */
  competitionList?: readonly MapRider[] | null;
  name?: string;
  bounds?: { ne?: Position; sw?: Position };
  /**
   * Runs while the region is changing on the overview but after the change on the final map; the
   * big map never calls it.
   */
  onRegionDidChange?: () => void;
  /** the rider's own marker (the big map) */
  own?: OwnRider;
  /** accepted and without effect */
  zoomLevel?: number;
}

export interface OwnRider {
  name: string;
  headImage?: string;
}

/** A camera as callers reach it: `fitBounds(ne, sw, margin)`. */
export interface RouteCamera {
  fitBounds(ne: Position, sw: Position, padding?: number | number[], animationDuration?: number): void;
}

// the map kit's token is a build setting, set once before the first map
mapKit.setAccessToken(buildSettings.mapToken);

/**
 * The key must be the name the position layer uses as its `iconImage`. The big map has no such
 * layer and gets no images.
 */
const IMAGES = { [LOCATION_ICON]: require('../../imgs/map_location_mark.png') as number };
const DEFAULT_HEAD = require('../../imgs/default_avatar.png');
/**
 * Used by the final map too. Tilting by hand is off, so the pitch comes from `angle` alone.
 */
const BIG_GESTURES = { scroll: true, zoom: true, rotate: true, pitch: false };
const NO_GESTURES = { scroll: false, zoom: false, rotate: false, pitch: false };
/**
 * Shared by `markers` and `follow`: the marker is moved by this id, so both must use the same one.
 */
const OWN_MARKER = 'rider-own';
const PROGRESS_EVERY_MS = 200;

/**
 * Memoised on plain strings and a flag, so a marker whose rider only moved is not drawn again,
 * although `markers` builds new elements on each render.
 */
const RiderMarker = memo(function RiderMarker({ name, headImage, own }: { name: string; headImage?: string; own?: boolean }) {
  return (
    <View style={styles.marker} pointerEvents="none">
      <Text numberOfLines={1} style={[styles.markerName, own && styles.markerOwn]} testID="marker-name">
        {name}
      </Text>
      <View style={[styles.pin, own && styles.pinOwn]} testID="marker-pin">
        <Image source={headImage ? { uri: headImage } : DEFAULT_HEAD} style={styles.head} />
      </View>
      <View style={[styles.pinTip, own && styles.pinTipOwn]} />
    </View>
  );
});

/**
 * A route on the map: the big live map, the overview map (`isSmall`) or the final map (`isFinal`).
 * It renders when what it shows changes; between renders `follow` moves the rider on the map itself.
 */
export class RouteMapView extends PureComponent<RouteMapViewProps> {
  private readonly map = createRef<MapViewHandle>();
  private readonly progress = new ProgressLine();
  /**
   * Minus infinity lets the first frame through whatever the clock reads.
   */
  private progressAt = -Infinity;

  /**
   * The ref is read at call time, so this object can be handed out before the map mounts; until
   * then a call does nothing. Both cameras reach the same map, whatever the mode.
   */
  readonly camerabig: RouteCamera = { fitBounds: (...a) => this.map.current?.fitBounds(...a) };
  readonly camerasmall: RouteCamera = { fitBounds: (...a) => this.map.current?.fitBounds(...a) };

  /** The drawn map: a PNG data URI unless written to disk. */
  takeSnap(writeToDisk = false): Promise<string> {
    // Without a mounted map the promise still resolves, so callers need no separate check.
    return this.map.current?.takeSnap(writeToDisk) ?? Promise.resolve('');
  }

  /**
   * `isSmall` wins when both flags are set.
   */
  private get mapMode(): MapMode {
    if (this.props.isSmall) return 'small';
    return this.props.isFinal ? 'final' : 'big';
  }

  /**
   * The rider at a display frame's point: the progress line, and the own marker and camera (big
   * map) or the position symbol (the others). Made of the map's objects, so nothing renders.
   */
  follow(point: PositionFeature | null | undefined, heading: number | undefined): void {
    const map = this.map.current;
    if (!map || !point) return;
    // the line's new data is tiled anew by the map: a few times a second keeps its tip under the marker
    const now = clock.now();
    // With frames 16 ms apart, the one at 192 ms after the last update is skipped and the one at
    // 208 ms passes. The marker and camera below are not held back by this.
    if (now - this.progressAt >= PROGRESS_EVERY_MS) {
      this.progressAt = now;
      const progress = this.progress.update(this.props.route.geometry.coordinates, point);
      if (progress) map.setSourceShape(SOURCE.progress, progress);
    }
    if (this.mapMode === 'big') {
      map.moveMarker(OWN_MARKER, point.geometry.coordinates);
      map.moveCamera(this.followingCamera(point, heading));
    } else {
      // The drawing holds this source only if `currentPoint` was set at the last render.
      map.setSourceShape(SOURCE.position, point as Feature);
    }
  }

  private followingCamera(point: PositionFeature | null | undefined, heading: number | undefined): CameraState {
    const p = this.props;
    // Before the first position the route's start stands in, so the route needs at least one
    // coordinate.
    const center = (point?.geometry.coordinates ?? p.route.geometry.coordinates[0]) as Position;
    return { centerCoordinate: center, heading: heading ?? 0, pitch: p.angle ?? 0, zoomLevel: p.eye ?? 16, animationDuration: 500 };
  }

  private camera(): CameraState {
    const p = this.props;
    if (this.mapMode === 'small') {
      // Bounds are passed only when both corners are known; half a pair is left out entirely.
      return { heading: 0, pitch: 0, zoomLevel: 10, ...(p.bounds?.ne && p.bounds?.sw ? { bounds: { ne: p.bounds.ne, sw: p.bounds.sw } } : {}) };
    }
    return this.followingCamera(p.currentViewPoint, p.heading);
  }

  private markers(): MapMarker[] {
    const p = this.props;
    // A rider without an id is keyed by its place in the nearest-first list, so that key can pass
    // to another rider as distances change.
    const list: MapMarker[] = markerRiders(p.competitionList ?? []).map((rider, i) => ({
      id: `rider-${rider.id ?? i}`,
      coordinate: rider.point,
      anchor: { x: 0.5, y: 1 },
      children: <RiderMarker name={rider.name} headImage={rider.headImage} />,
    }));
    // The rider's own marker comes on top of the ten others, making eleven at most. The anchor is
    // the bottom centre, which puts the pin's tip on the coordinate.
    list.push({
      id: OWN_MARKER,
      coordinate: (p.currentPoint?.geometry.coordinates ?? p.route.geometry.coordinates[0]) as Position,
      anchor: { x: 0.5, y: 1 },
      children: <RiderMarker own name={p.own?.name ?? ''} headImage={p.own?.headImage} />,
    });
    return list;
  }

  override render() {
    const p = this.props;
    const mode = this.mapMode;
    // This bypasses the 200 ms limit and may step back when `currentPoint` is older than the last
    // followed frame. With 120 route positions held and a `nearestIndex` of 100, the line is cut
    // to 100 plus the point; a later frame at 120 appends the missing 20 again.
    const progress = this.progress.update(p.route.geometry.coordinates, p.currentPoint);
    const drawing = routeDrawing(mode, p.route, p.currentPoint, progress, p.competitionList ?? []);
    const map = (
      <MapView
        ref={this.map}
        testID={`route-map-${mode}`}
        style={mode === 'small' ? styles.smallMap : StyleSheet.absoluteFill}
        styleURL={mode === 'small' ? STREET_STYLE : (p.mode ?? STREET_STYLE)}
        camera={this.camera()}
        gestures={mode === 'small' ? NO_GESTURES : BIG_GESTURES}
        localizeLabels={mode !== 'small'}
        displayRate={mode === 'big'}
        sources={drawing.sources}
        layers={drawing.layers}
        images={mode === 'big' ? undefined : IMAGES}
        markers={mode === 'big' ? this.markers() : undefined}
        onRegionIsChanging={mode === 'small' ? p.onRegionDidChange : undefined}
        onRegionDidChange={mode === 'final' ? p.onRegionDidChange : undefined}
      />
    );
    if (mode !== 'small') return map;
    return (
      <View style={styles.small} testID="route-map-overview">
        {map}
        <View style={styles.titleBar} pointerEvents="none">
          <Text numberOfLines={1} style={styles.title}>
            {p.name ?? ''}
          </Text>
        </View>
      </View>
    );
  }
}

const HEAD = 30;
/**
 * The head plus a 3-pixel rim on each side, 36 in all, which also limits the name's width.
 */
const PIN = HEAD + 6;
const styles = StyleSheet.create({
  small: { position: 'absolute', top: PxToDp(5), right: PxToDp(5), width: PxToDp(240), height: PxToDp(150), borderWidth: 1, borderColor: Color.white2, overflow: 'hidden' },
  smallMap: { width: '100%', height: '100%' },
  titleBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.5)', paddingHorizontal: 4 },
  title: { color: '#fff', fontSize: 10, lineHeight: 16 },
  // a name no wider than its pin: riders whose pins stand apart never have their names over each other
  marker: { alignItems: 'center', width: PIN },
  markerName: { color: '#9a9a9a', fontSize: 11, marginBottom: 2, maxWidth: PIN },
  markerOwn: { color: '#3ddc84' },
  pin: { width: PIN, height: PIN, borderRadius: PIN / 2, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  pinOwn: { backgroundColor: '#3ddc84' },
  head: { width: HEAD, height: HEAD, borderRadius: HEAD / 2 },
  pinTip: { width: 0, height: 0, borderLeftWidth: 6, borderRightWidth: 6, borderTopWidth: 8, borderLeftColor: 'transparent', borderRightColor: 'transparent', borderTopColor: '#ffffff' },
  pinTipOwn: { borderTopColor: '#3ddc84' },
});

export default RouteMapView;
