/** Server processes for the API bench: BEANLOOP as `npm start` runs it, and the bare baseline. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

const SERVER_ROOT = path.join(import.meta.dirname, '..');

/** The Node flags of `npm start` (package.json), for BEANLOOP and the baseline alike. */
const NODE_FLAGS = ['--max-semi-space-size=32'];

export interface Running {
  origins: string[];
  stop: () => Promise<void>;
}

function firstMatch(child: ChildProcess, pattern: RegExp, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!child.stdout) throw new Error(`${what}: no stdout`);
    const lines = createInterface({ input: child.stdout });
    const seen: string[] = [];
    lines.on('line', (line) => {
      const match = line.match(pattern);
      if (match?.[1]) {
        lines.removeAllListeners('line');
        child.stdout?.resume();
        resolve(match[1]);
      } else if (seen.length < 20) seen.push(line);
    });
    child.once('exit', (code) =>
      reject(new Error(`${what} ended before it listened (${code}): ${seen.join(' / ')}`)),
    );
  });
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * `processes` servers on one database, started one after another so that only the first can
 * migrate. Each listens on a free port of 127.0.0.1, serves the API only and fills nothing in.
 */
export async function startServers(
  processes: number,
  env: Record<string, string>,
): Promise<Running> {
  const children: ChildProcess[] = [];
  const stop = async () => {
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(children.map(ended));
  };
  try {
    const origins: string[] = [];
    for (let n = 0; n < processes; n += 1) {
      const child = spawn(
        process.execPath,
        [...NODE_FLAGS, '--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')],
        {
          env: {
            ...process.env,
            PORT: '0',
            HOST: '127.0.0.1',
            BEANLOOP_WEB_ROOT: 'none',
            BEANLOOP_CONSOLE_ROOT: 'none',
            BEANLOOP_SEED: 'false',
            LOG_LEVEL: '',
            ...env,
          },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      children.push(child);
      origins.push(await firstMatch(child, /running at (http:\/\/\S+)/, `server process ${n + 1}`));
    }
    return { origins, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The bare baseline (`bareServer.ts`), stopped by closing its stdin. */
export async function startBare(): Promise<Running> {
  const child = spawn(
    process.execPath,
    [...NODE_FLAGS, '--import', 'tsx', path.join(import.meta.dirname, 'bareServer.ts')],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const line = await firstMatch(child, /^(\{.*\})$/, 'the bare server');
  const { origin } = JSON.parse(line) as { origin: string };
  return {
    origins: [origin],
    stop: async () => {
      child.stdin?.end();
      await ended(child);
    },
  };
}
