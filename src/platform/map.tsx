import {
  NaverMapMarkerOverlay,
  NaverMapView,
  type NaverMapViewRef,
} from '@mj-studio/react-native-naver-map';
import { memo, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';

import { sameMapProps, type MapCoordinate, type MapMarker, type MapViewProps } from './mapTypes';

export type * from './mapTypes';

/** Naver Map; its client id comes from the app's native configuration (see README). */
export const MapView = memo(function MapView({
  ref,
  initialCamera,
  markers,
  locationOverlay,
  onTapMap,
  backgroundColor,
  coveredBottom = 0,
  style,
  testID,
}: MapViewProps) {
  const map = useRef<NaverMapViewRef>(null);
  // The map takes its first camera once; later values must not move it.
  const [camera] = useState(initialCamera);

  useImperativeHandle(
    ref,
    () => ({
      animateCameraTo: ({ latitude, longitude, zoom, duration }) =>
        map.current?.animateCameraTo({ latitude, longitude, zoom, duration }),
      fitCoordinates: (points) => {
        const region = regionAround(points);
        if (region) map.current?.animateRegionTo({ ...region, duration: 400 });
      },
      setLocationTrackingMode: (mode) => map.current?.setLocationTrackingMode(mode),
    }),
    [],
  );

  return (
    <NaverMapView
      ref={map}
      style={[styles.fill, { backgroundColor }, style]}
      testID={testID}
      initialCamera={camera}
      isShowZoomControls={false}
      isShowLocationButton={false}
      isShowScaleBar={false}
      locationOverlay={{ isVisible: true, ...locationOverlay }}
      logoMargin={{ left: spacing.md, bottom: coveredBottom + spacing.sm }}
      onTapMap={onTapMap}
    >
      {markers.map((marker) => (
        <MarkerOverlay key={marker.key} marker={marker} />
      ))}
    </NaverMapView>
  );
}, sameMapProps);

/**
 * One marker, drawn again only when its own object changes: a new camera inset or a selection
 * elsewhere leaves the native overlays alone.
 */
const MarkerOverlay = memo(function MarkerOverlay({ marker }: { marker: MapMarker }) {
  return (
    <NaverMapMarkerOverlay
      latitude={marker.latitude}
      longitude={marker.longitude}
      width={marker.width}
      height={marker.height}
      caption={marker.caption}
      onTap={marker.onPress}
    >
      {/* The library's rule for custom views: iOS on the new architecture draws only a view
          that is not flattened away, and redraws it only when the top child's key changes. */}
      <View
        key={marker.look}
        collapsable={false}
        style={{ width: marker.width, height: marker.height }}
      >
        {marker.view}
      </View>
    </NaverMapMarkerOverlay>
  );
});

/** The smallest region holding every point, with a margin so that markers are not cut. */
function regionAround(points: readonly MapCoordinate[]) {
  if (points.length === 0) return null;
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  const [south, north] = [Math.min(...latitudes), Math.max(...latitudes)];
  const [west, east] = [Math.min(...longitudes), Math.max(...longitudes)];
  // The region is given by its south-west corner and its size.
  const latitudeDelta = Math.max((north - south) * 1.4, 0.005);
  const longitudeDelta = Math.max((east - west) * 1.4, 0.005);
  return {
    latitude: south - (latitudeDelta - (north - south)) / 2,
    longitude: west - (longitudeDelta - (east - west)) / 2,
    latitudeDelta,
    longitudeDelta,
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
