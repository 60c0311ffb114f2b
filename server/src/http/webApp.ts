import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

type Env = Readonly<Record<string, string | undefined>>;

export interface WebAppOptions {
  /** Folder of the web build (`expo export` plus the compressed files beside its assets). */
  root: string;
  /** Where the address widget and map settings are read from; the build reads the same ones. */
  env?: Env;
}

/** Long-lived caching for files whose name changes with their content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page may change with every build: the browser asks again each time (an ETag makes it cheap). */
export const REVALIDATE = 'no-cache';
/** The tab icon keeps its name across builds; browsers ask for it on every visit unless told. */
export const ICON_CACHE = 'public, max-age=86400';

// Scripts live under _expo/static; images and fonts carry Metro's 32-digit content hash.
const HASHED_FILE = /^\/_expo\/static\/|\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;
const COMPRESSED_SIBLING = /\.(br|gz)$/;

/** Whether an address names a file whose content never changes under that name. */
export function isHashedAsset(pathname: string): boolean {
  return HASHED_FILE.test(pathname);
}

/**
 * The path a request target names, as the router sees it: without the query, without the scheme
 * and host of an absolute-form target ("GET http://x/api/v1/…"), percent-decoded ("/%61pi").
 */
export function routedPath(url: string): string {
  let [pathname = ''] = url.split('?', 1);
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(pathname);
  if (origin) pathname = pathname.slice(origin[0].length) || '/';
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/** Whether a request address (query included or not) is the API's rather than the web app's. */
export function isApiPath(url: string): boolean {
  const pathname = routedPath(url);
  return pathname === '/api' || pathname.startsWith('/api/');
}

/**
 * The origin of a configured address, as a CSP source. A tile template's `{s}.` subdomain becomes
 * a `*.` wildcard; anything but an http(s) address is refused.
 */
export function sourceOrigin(name: string, value: string | undefined): string | null {
  const raw = value?.trim();
  if (!raw) return null;
  const match = /^(https?):\/\/(\{s\}\.)?([^/?#]+)/i.exec(raw);
  let origin: string | null = null;
  try {
    const url = match ? new URL(`${match[1]}://${match[3]}`) : null;
    // Only letters, digits, dots and hyphens may reach the policy, never a separator.
    if (url && /^([a-z0-9.-]+|\[[0-9a-f:.]+\])$/i.test(url.hostname)) origin = url.origin;
  } catch {
    origin = null;
  }
  if (!origin) throw new Error(`${name} must be an http or https address, not "${raw}"`);
  return match?.[2] ? origin.replace('://', '://*.') : origin;
}

/**
 * CSP sources for the page's own <style> elements, by the digest of their text. react-native-web
 * adds one empty <style> element and fills it through the CSSOM, which the policy does not govern,
 * so the empty text is allowed too; nothing else inline is.
 */
export function inlineStyleSources(page: string): string[] {
  const digest = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const texts = [...page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(
    ([, text = '']) => text,
  );
  return [...new Set(['', ...texts].map(digest))];
}

/**
 * The policy of the web app: its own scripts, styles, fonts (and fonts inline in the page) and
 * images and the API on the same origin, plus the address widget and the map tiles when they are configured; inline styles only
 * by their digests (`inlineStyleSources`), inline scripts never. A setting that is not a web
 * address is left out, so the browser refuses it, and reported through `warn`.
 */
export function contentSecurityPolicy(
  env: Env = process.env,
  styleSources: readonly string[] = [],
  warn: (message: string) => void = (message) => process.emitWarning(message),
): string {
  const origin = (name: string) => {
    try {
      return sourceOrigin(name, env[name]);
    } catch (error) {
      warn(`${(error as Error).message}; the web app's content security policy leaves it out.`);
      return null;
    }
  };
  const widgetScript = origin('EXPO_PUBLIC_POSTCODE_SCRIPT_URL');
  const widgetPage = origin('EXPO_PUBLIC_POSTCODE_BASE_URL');
  const tiles = origin('EXPO_PUBLIC_MAP_TILE_URL');
  const sources = (...extra: (string | null)[]) =>
    ["'self'", ...new Set(extra.filter((value): value is string => value !== null))].join(' ');
  return [
    "default-src 'self'",
    // blob: carries the address page's own scripts and styles into its frame (see webView.web).
    `script-src ${sources('blob:', widgetScript)}`,
    `style-src ${sources(...styleSources, 'blob:')}`,
    // data: carries the first screen's few letters inline in the page (scripts/splash-shell.mjs).
    "font-src 'self' data:",
    `img-src ${sources(tiles)}`,
    "connect-src 'self'",
    `frame-src ${sources(widgetPage)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * How a build folder's files go out: the compressed sibling the client accepts (made at build
 * time), validators, and the cache rule that `cacheOf` gives the file's own address.
 */
export function builtFiles(root: string, cacheOf: (original: string) => string) {
  return {
    root,
    serve: false,
    preCompressed: true,
    dotfiles: 'ignore' as const,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders(res: { setHeader(name: string, value: string): unknown }, filePath: string) {
      const served = `/${path.relative(root, filePath).split(path.sep).join('/')}`;
      res.setHeader('Cache-Control', cacheOf(served.replace(COMPRESSED_SIBLING, '')));
      res.setHeader('Vary', 'Accept-Encoding');
    },
  };
}

/** A served page's own headers: its policy, no type sniffing, no full referrer to others. */
export function setPageHeaders(reply: FastifyReply, policy: string): void {
  reply.header('Content-Security-Policy', policy);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
}

/**
 * Serves the web build: hashed files compressed (brotli or gzip, made at build time) and cached for
 * good, the page revalidated, and every page address of the client's routing answered with the page.
 */
export async function webApp(app: FastifyInstance, options: WebAppOptions) {
  const root = path.resolve(options.root);
  const page = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const policy = contentSecurityPolicy(options.env, inlineStyleSources(page));

  app.addHook('onSend', async (request, reply, payload) => {
    // An unknown API address passes through here on its way to the API's own 404.
    if (isApiPath(request.url)) return payload;
    setPageHeaders(reply, policy);
    return payload;
  });

  await app.register(
    fastifyStatic,
    builtFiles(root, (original) =>
      isHashedAsset(original) ? IMMUTABLE : original === '/favicon.ico' ? ICON_CACHE : REVALIDATE,
    ),
  );

  const sendPage = (reply: FastifyReply) => reply.sendFile('index.html');

  app.get('/', (_request, reply) => sendPage(reply));
  app.get('/*', (request, reply) => {
    const pathname = routedPath(request.url);
    if (isApiPath(request.url) || COMPRESSED_SIBLING.test(pathname)) return reply.callNotFound();
    // An address that names a file is served as that file or not at all; any other address is
    // a page of the client's routing and gets the page.
    if (/\.[A-Za-z0-9]+$/.test(pathname)) return reply.sendFile(pathname);
    return sendPage(reply);
  });
}

/** Whether a folder holds a web build that can be served. */
export function isWebBuild(folder: string | null | undefined): folder is string {
  return !!folder && fs.existsSync(path.join(folder, 'index.html'));
}
