import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

function required(name: string, value: string | undefined): string {
  if (!value)
    throw new Error(`${name} is not set: run the browser tests through "playwright test"`);
  return value;
}

/** Where this run's server listens; the global setup sets it for every worker. */
export function e2eBaseUrl(): string {
  return required('BEANLOOP_E2E_BASE_URL', process.env.BEANLOOP_E2E_BASE_URL);
}

/** The database file of this run's server. */
export function e2eDbPath(): string {
  return required('BEANLOOP_E2E_DB', process.env.BEANLOOP_E2E_DB);
}
