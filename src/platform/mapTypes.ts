import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapCamera extends MapCoordinate {
  zoom: number;
}

/** NoFollow shows where the phone is; Follow also keeps the camera on it. */
export type LocationTrackingMode = 'None' | 'NoFollow' | 'Follow';

export interface MapMarkerCaption {
  text: string;
  color: string;
  haloColor: string;
  textSize: number;
}

export interface MapMarker extends MapCoordinate {
  key: string;
  width: number;
  height: number;
  /** Drawn as the marker, its bottom centre on the coordinate. */
  view: ReactNode;
  /** Names what `view` shows; a new value has the native map draw the view afresh. */
  look: string;
  caption: MapMarkerCaption;
  onPress: () => void;
}

export interface LocationOverlayStyle {
  circleRadius: number;
  circleColor: string;
  circleOutlineWidth: number;
  circleOutlineColor: string;
}

export interface MapViewHandle {
  animateCameraTo(target: MapCamera & { duration: number }): void;
  /** Moves the camera so that every point is in view, no closer than `maxZoom`. */
  fitCoordinates(points: readonly MapCoordinate[], maxZoom: number): void;
  setLocationTrackingMode(mode: LocationTrackingMode): void;
}

export interface MapViewProps {
  ref?: Ref<MapViewHandle>;
  /** Applied once, when the map is created. */
  initialCamera: MapCamera;
  markers: readonly MapMarker[];
  locationOverlay: LocationOverlayStyle;
  /** A tap on the map outside every marker. */
  onTapMap?: () => void;
  /**
   * Zoomed out below this, markers that would overlap join a cluster showing their count (where
   * the platform's map can); from it on every marker stands alone.
   */
  clusterBelowZoom?: number;
  backgroundColor: string;
  /**
   * How far up from the map's bottom edge the screen's own controls reach; the map service's logo
   * (on the web, the tiles' attribution) stays above it, as its terms require it to be seen.
   */
  coveredBottom?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * For memoising a map view: the props are compared one by one, except the first camera, which
 * the map takes once. A selection that changes only that leaves the map and its markers alone.
 */
export function sameMapProps(a: MapViewProps, b: MapViewProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof MapViewProps)[]);
  keys.delete('initialCamera');
  return [...keys].every((key) => Object.is(a[key], b[key]));
}
