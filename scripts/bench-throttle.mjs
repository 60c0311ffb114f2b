// The phone the web rows of the bench stand for: a mid-range CPU on a mobile link. One place, so
// that every row is measured on the same one.
export const CPU_SLOWDOWN = 4;
export const LINK = { latency: 60, bitsPerSecond: 9_000_000 };

/** Slows a page's CPU and network down to that phone, through its DevTools session. */
export async function throttle(cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.latency,
    downloadThroughput: LINK.bitsPerSecond / 8,
    uploadThroughput: LINK.bitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}
