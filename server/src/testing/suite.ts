import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { testServer, type TestServer, type TestServerOptions } from './harness';

type Options = TestServerOptions | (() => TestServerOptions);
type Setup = () => Promise<unknown>;

/**
 * The server a group of tests shares: started before the group and closed after it. The object
 * returned is filled in as the server starts, so the tests read `server.app` as if they had
 * started it themselves; `setup` then adds the accounts and data the group needs.
 */
export function suiteServer(options: Options = {}, setup?: Setup): TestServer {
  return hooked(before, after, options, setup);
}

/** The same, with a new server for every test, for tests that use up what they are given. */
export function serverPerTest(options: Options = {}, setup?: Setup): TestServer {
  return hooked(beforeEach, afterEach, options, setup);
}

function hooked(
  start: typeof before,
  stop: typeof after,
  options: Options,
  setup: Setup | undefined,
): TestServer {
  const server = {} as TestServer;
  start(async () => {
    Object.assign(server, await testServer(typeof options === 'function' ? options() : options));
    await setup?.();
  });
  stop(() => server.app.close());
  return server;
}

/** A folder of the group's own, removed after the group. */
export function scratchDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export const APP_PAGE = '<!doctype html><title>BEANLOOP</title>';

/** A web root that holds only the app's page, for tests that need the server to serve one. */
export function pageRoot(prefix: string): string {
  const root = scratchDir(prefix);
  fs.writeFileSync(path.join(root, 'index.html'), APP_PAGE);
  return root;
}

/** Where a test's own database file goes, in a folder of its own. */
export function databaseFile(prefix: string): string {
  return path.join(scratchDir(prefix), 'beanloop.db');
}
