import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  builtFiles,
  contentSecurityPolicy,
  IMMUTABLE,
  inlineStyleSources,
  REVALIDATE,
  setPageHeaders,
} from './webApp';

type Env = Readonly<Record<string, string | undefined>>;

export const CONSOLE_PREFIX = '/console';

export interface ConsoleAppOptions {
  /** Folder of the console's build (Vite's output plus the compressed files beside it). */
  root: string;
  /** Where the map tile setting is read from, as for the web app's policy. */
  env?: Env;
}

// Vite names every file under assets/ after its content.
const HASHED_FILE = /^\/assets\//;
const COMPRESSED_SIBLING = /\.(br|gz)$/;

/**
 * Serves the operators' console under /console/: hashed files compressed and cached for good, the
 * page revalidated, every other address under it answered with the page for the console's own
 * routing, all under the web app's content security policy.
 */
export async function consoleApp(app: FastifyInstance, options: ConsoleAppOptions) {
  const root = path.resolve(options.root);
  const page = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const policy = contentSecurityPolicy(options.env, inlineStyleSources(page));

  app.addHook('onSend', async (_request, reply, payload) => {
    setPageHeaders(reply, policy);
    return payload;
  });

  await app.register(
    fastifyStatic,
    builtFiles(root, (original) => (HASHED_FILE.test(original) ? IMMUTABLE : REVALIDATE)),
  );

  const sendPage = (reply: FastifyReply) => reply.sendFile('index.html');

  // The bare name has no trailing slash; relative asset addresses need one.
  app.get(CONSOLE_PREFIX, (_request, reply) => reply.redirect(`${CONSOLE_PREFIX}/`, 301));
  app.get(`${CONSOLE_PREFIX}/`, (_request, reply) => sendPage(reply));
  app.get(`${CONSOLE_PREFIX}/*`, (request, reply) => {
    const [path = ''] = request.url.split('?', 1);
    const pathname = path.slice(CONSOLE_PREFIX.length);
    if (COMPRESSED_SIBLING.test(pathname)) return reply.callNotFound();
    // An address that names a file is that file or nothing; any other is a console screen.
    if (/\.[A-Za-z0-9]+$/.test(pathname)) return reply.sendFile(decodePath(pathname));
    return sendPage(reply);
  });
}

function decodePath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}
