import { Platform } from 'react-native';

/**
 * Deployment settings, baked in at build time from EXPO_PUBLIC_* variables.
 * Expo inlines only literal `process.env.EXPO_PUBLIC_…` reads, so each is spelled out.
 */
export const API_BASE_URL = trimTrailingSlashes(process.env.EXPO_PUBLIC_API_BASE_URL ?? '');

export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@beanloop.kr';

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** A positive whole number of milliseconds, or the default for anything else. */
function parseTimeoutMs(value: string | undefined): number {
  const parsed = Number(value);
  return value && Number.isInteger(parsed) && parsed > 0 ? parsed : DEFAULT_REQUEST_TIMEOUT_MS;
}

export const REQUEST_TIMEOUT_MS = parseTimeoutMs(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);

export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

const LOCAL_HTTP_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

function trimTrailingSlashes(value: string): string {
  return value.trim().replace(/\/+$/, '');
}

function currentWebOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return window.location?.origin ?? null;
}

/**
 * Turns a configured base address into the absolute one requests go to, refusing any that would
 * send tokens in the clear. A path such as "/api/v1" means the same origin as the web page.
 */
export function resolveApiBaseUrl(configured: string, webOrigin = currentWebOrigin()): string {
  const value = trimTrailingSlashes(configured);
  if (!value) {
    throw new ConfigurationError(
      'EXPO_PUBLIC_API_BASE_URL is not set: build the app with the server address, e.g. https://api.example.com/api/v1.',
    );
  }
  let absolute = value;
  if (value.startsWith('/')) {
    if (!webOrigin) {
      throw new ConfigurationError(
        `EXPO_PUBLIC_API_BASE_URL "${value}" is a path; only the web build may use a same-origin path.`,
      );
    }
    absolute = trimTrailingSlashes(webOrigin) + value;
  }
  let url: URL;
  try {
    url = new URL(absolute);
  } catch {
    throw new ConfigurationError(`EXPO_PUBLIC_API_BASE_URL "${value}" is not a valid address.`);
  }
  if (url.protocol === 'https:') return absolute;
  if (url.protocol === 'http:' && LOCAL_HTTP_HOSTS.has(url.hostname)) return absolute;
  throw new ConfigurationError(
    `EXPO_PUBLIC_API_BASE_URL "${value}" must use https (plain http only for localhost, 127.0.0.1, [::1] or 10.0.2.2).`,
  );
}

const DEFAULT_MAP_WEB_SEARCH_HOST = 'https://map.naver.com';

/**
 * Host of the map service's web search page, the directions fallback. Only an https address is
 * taken; anything else falls back to the service's own host.
 */
export function resolveMapWebSearchHost(configured: string | undefined): string {
  const value = trimTrailingSlashes(configured ?? '');
  return /^https:\/\/[^/\s]+$/i.test(value) ? value : DEFAULT_MAP_WEB_SEARCH_HOST;
}

export const MAP_WEB_SEARCH_HOST = resolveMapWebSearchHost(
  process.env.EXPO_PUBLIC_MAP_WEB_SEARCH_HOST,
);

/**
 * Raster tile address of the web map, such as "https://tile.example.com/{z}/{x}/{y}.png"; without
 * one the web map is drawn on its plain background colour.
 */
export const MAP_TILE_URL = (process.env.EXPO_PUBLIC_MAP_TILE_URL ?? '').trim();

/**
 * The credit line the tile source's terms require, such as "© OpenStreetMap contributors"; shown
 * on the web map whenever tiles are drawn. Plain text: it is never read as markup.
 */
export const MAP_TILE_ATTRIBUTION = (process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION ?? '').trim();

/** The postcode service's own version-2 widget script and the site its widget expects to run on. */
const DEFAULT_POSTCODE_SCRIPT_URL =
  'https://t1.daumcdn.net/mapjsapi/bundle/postcode/prod/postcode.v2.js';
const DEFAULT_POSTCODE_BASE_URL = 'https://postcode.map.daum.net';

/**
 * A configured address as the address page uses it. A path ("/postcode/postcode.v2.js") means the
 * origin that serves the web app, as the reference server's stand-in widget is addressed; outside
 * the web, and when nothing is set, the service's own address is used.
 */
export function resolvePostcodeUrl(
  configured: string | undefined,
  fallback: string,
  webOrigin = currentWebOrigin(),
): string {
  const value = (configured ?? '').trim();
  if (!value) return fallback;
  if (value.startsWith('/')) return webOrigin ? trimTrailingSlashes(webOrigin) + value : fallback;
  return value;
}

export const POSTCODE_SCRIPT_URL = resolvePostcodeUrl(
  process.env.EXPO_PUBLIC_POSTCODE_SCRIPT_URL,
  DEFAULT_POSTCODE_SCRIPT_URL,
);

export const POSTCODE_BASE_URL = resolvePostcodeUrl(
  process.env.EXPO_PUBLIC_POSTCODE_BASE_URL,
  DEFAULT_POSTCODE_BASE_URL,
);
