import {
  NaverMapMarkerOverlay,
  NaverMapView,
  type NaverMapViewRef,
} from '@mj-studio/react-native-naver-map';
import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';

import type { MapViewProps } from './mapTypes';

export type * from './mapTypes';

/** Naver Map; its client id comes from the app's native configuration (see README). */
export function MapView({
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
        <NaverMapMarkerOverlay
          key={marker.key}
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
      ))}
    </NaverMapView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
