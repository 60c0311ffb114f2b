import { test as base } from '@playwright/test';

import { e2eBaseUrl, e2eDbPath } from './paths';

export { expect } from '@playwright/test';

/** Tests of this suite: pages open on the run's server, and `dbPath` names its database. */
export const test = base.extend<{ dbPath: string }>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(e2eBaseUrl()),
  // eslint-disable-next-line no-empty-pattern
  dbPath: async ({}, provide) => provide(e2eDbPath()),
});
