import { Platform } from 'react-native';

/**
 * Deployment settings, baked in at build time from EXPO_PUBLIC_* variables.
 * Expo inlines only literal `process.env.EXPO_PUBLIC_…` reads, so each is spelled out.
 */
export const API_BASE_URL = trimTrailingSlashes(process.env.EXPO_PUBLIC_API_BASE_URL ?? '');

export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@beanloop.kr';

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

/** The postcode service's own version-2 widget script and the site its widget expects to run on. */
export const DEFAULT_POSTCODE_SCRIPT_URL =
  'https://t1.daumcdn.net/mapjsapi/bundle/postcode/prod/postcode.v2.js';
export const DEFAULT_POSTCODE_BASE_URL = 'https://postcode.map.daum.net';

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
