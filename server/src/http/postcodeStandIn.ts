import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

const POSTCODE_STAND_IN_PATH = '/postcode/postcode.v2.js';
const SCRIPT_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../public/postcode/postcode.v2.js',
);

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
}
