/**
 * The browser's geolocation permission. Browsers ask only when a position is requested, so a
 * permission not yet decided is settled by asking for one position; a browser without
 * geolocation has nothing to refuse and counts as granted.
 */
export async function requestLocationPermission(): Promise<boolean> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return true;
  try {
    const state = (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
    if (state === 'granted') return true;
    if (state === 'denied') return false;
  } catch {
    // Some browsers cannot query this permission; asking for a position decides it.
  }
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: 10_000 },
    );
  });
}
