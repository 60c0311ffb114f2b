import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { e2eDbPath, ROOT } from './paths';

/**
 * Runs the admin command (`npm run admin -- …`) on the database of this run's server, e.g.
 * `runAdmin(['approve', 'new_cafe'])`. Returns what it printed; a failing command throws.
 */
export function runAdmin(args: readonly string[]): string {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'admin.ts'), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, BEANLOOP_DB: e2eDbPath() },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `admin ${args.join(' ')} failed (${result.status}): ${result.stderr || result.stdout}`,
    );
  }
  return result.stdout;
}
