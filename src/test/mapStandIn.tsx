import { useEffect, useImperativeHandle } from 'react';
import { Pressable, View } from 'react-native';

import type {
  LocationTrackingMode,
  MapCamera,
  MapCoordinate,
  MapMarker,
  MapViewProps,
} from '../platform/mapTypes';

/**
 * The map view under jest: markers as pressables named by their caption, the map's background as
 * one more, and every camera and tracking call kept for the test to read.
 */
export const mapRecord = {
  created: [] as MapCamera[],
  cameraMoves: [] as (MapCamera & { duration: number })[],
  fits: [] as { points: readonly MapCoordinate[]; maxZoom: number }[],
  trackingModes: [] as LocationTrackingMode[],
  /** As last drawn: the covered foot of the map and each marker's look, by key. */
  coveredBottom: undefined as number | undefined,
  looks: {} as Record<string, string>,
  /** The marker list of each drawing, in order. */
  markerLists: [] as (readonly MapMarker[])[],
  clear() {
    this.coveredBottom = undefined;
    this.looks = {};
    this.markerLists.length = 0;
    this.created.length = 0;
    this.cameraMoves.length = 0;
    this.fits.length = 0;
    this.trackingModes.length = 0;
  },
};

export function MapView({
  ref,
  initialCamera,
  markers,
  onTapMap,
  coveredBottom,
  testID,
}: MapViewProps) {
  useEffect(() => {
    mapRecord.markerLists.push(markers);
    mapRecord.coveredBottom = coveredBottom;
    mapRecord.looks = Object.fromEntries(markers.map((marker) => [marker.key, marker.look]));
  });
  useImperativeHandle(
    ref,
    () => {
      mapRecord.created.push(initialCamera);
      return {
        animateCameraTo: (target) => mapRecord.cameraMoves.push(target),
        fitCoordinates: (points, maxZoom) => mapRecord.fits.push({ points, maxZoom }),
        setLocationTrackingMode: (mode) => mapRecord.trackingModes.push(mode),
      };
    },
    // Created once, as a real map is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return (
    <View testID={testID}>
      <Pressable testID="map-background" onPress={onTapMap} />
      {markers.map((marker) => (
        <Pressable
          key={marker.key}
          testID={`map-marker-${marker.key}`}
          accessibilityLabel={marker.caption.text}
          onPress={marker.onPress}
        >
          {marker.view}
        </Pressable>
      ))}
    </View>
  );
}
