import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

const POSTCODE_STAND_IN_PATH = '/postcode/postcode.v2.js';
const SCRIPT_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../public/postcode/postcode.v2.js',
);

const require = createRequire(import.meta.url);

// The app's own Hangul faces, for the widget's text (the same files the web build ships).
const FONT_FILES: Readonly<Record<string, string>> = {
  'Pretendard-Medium.woff2':
    'pretendard/dist/web/static/woff2-subset/Pretendard-Medium.subset.woff2',
  'Pretendard-SemiBold.woff2':
    'pretendard/dist/web/static/woff2-subset/Pretendard-SemiBold.subset.woff2',
};

/**
 * These machines cannot reach the postcode service, so local runs and the browser tests load a
 * stand-in with the widget's global interface from here instead.
 */
export async function postcodeStandIn(app: FastifyInstance): Promise<void> {
  const script = fs.readFileSync(SCRIPT_FILE, 'utf8');
  app.get(POSTCODE_STAND_IN_PATH, async (_request, reply) =>
    reply
      .header('Content-Type', 'text/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(script),
  );
  const fonts = new Map(
    Object.entries(FONT_FILES).map(([name, file]) => [
      name,
      fs.readFileSync(require.resolve(file)),
    ]),
  );
  app.get<{ Params: { name: string } }>('/postcode/fonts/:name', async (request, reply) => {
    const font = fonts.get(request.params.name);
    if (!font) return reply.callNotFound();
    return reply
      .header('Content-Type', 'font/woff2')
      .header('Cache-Control', 'public, max-age=86400')
      .send(font);
  });
}
