import * as Location from 'expo-location';

// Approximate (Android) and reduced-accuracy (iOS) access still report granted, and either is
// enough for the map to show where the collector is.
const isGranted = (answer: Location.LocationPermissionResponse) => answer.granted;

/** Foreground location access: asked for only when not yet granted; false when refused. */
export async function requestLocationPermission(): Promise<boolean> {
  if (isGranted(await Location.getForegroundPermissionsAsync())) return true;
  return isGranted(await Location.requestForegroundPermissionsAsync());
}
