import { lazy, memo, Suspense, useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  sameMapProps,
  type LocationTrackingMode,
  type MapCamera,
  type MapCoordinate,
  type MapViewHandle,
  type MapViewProps,
} from './mapTypes';

export type * from './mapTypes';

// Leaflet is fetched only when a map is first drawn, not with the rest of the app.
const LeafletMap = lazy(() => import('./mapLeaflet.web'));

interface PendingCommands {
  camera?: MapCamera & { duration: number };
  fit?: { points: readonly MapCoordinate[]; maxZoom: number };
  trackingMode?: LocationTrackingMode;
}

/** Leaflet in the browser, with raster tiles when a tile address is configured. */
export const MapView = memo(function MapView({ ref, ...props }: MapViewProps) {
  const loaded = useRef<MapViewHandle | null>(null);
  // Commands given while Leaflet is still loading are kept and applied once it is drawn.
  const pending = useRef<PendingCommands>({});

  useImperativeHandle(
    ref,
    () => ({
      animateCameraTo: (target) => {
        if (loaded.current) loaded.current.animateCameraTo(target);
        else pending.current = { ...pending.current, camera: target, fit: undefined };
      },
      fitCoordinates: (points, maxZoom) => {
        if (loaded.current) loaded.current.fitCoordinates(points, maxZoom);
        else pending.current = { ...pending.current, fit: { points, maxZoom }, camera: undefined };
      },
      setLocationTrackingMode: (mode) => {
        if (loaded.current) loaded.current.setLocationTrackingMode(mode);
        else pending.current.trackingMode = mode;
      },
    }),
    [],
  );

  const handleReady = useCallback((handle: MapViewHandle | null) => {
    loaded.current = handle;
    if (!handle) return;
    const { camera, fit, trackingMode } = pending.current;
    pending.current = {};
    if (camera) handle.animateCameraTo(camera);
    if (fit) handle.fitCoordinates(fit.points, fit.maxZoom);
    if (trackingMode) handle.setLocationTrackingMode(trackingMode);
  }, []);

  return (
    <Suspense
      fallback={
        <View
          style={[styles.fill, { backgroundColor: props.backgroundColor }, props.style]}
          testID={props.testID}
        />
      }
    >
      <LeafletMap {...props} onReady={handleReady} />
    </Suspense>
  );
}, sameMapProps);

const styles = StyleSheet.create({ fill: { flex: 1 } });
