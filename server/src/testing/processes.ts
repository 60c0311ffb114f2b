/*
 * Runs the real server entry point as a child process and gathers what it prints. `launch` returns
 * at once with the child and readers for its output, while `startRunning` polls the gathered
 * stdout until the address line appears and hands that address back. The caller owns a started
 * child and has to end it; a start that fails is killed here.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { REPO_ROOT } from '../config';

/** Server processes as an operator starts them, for the tests that need real processes. */
export const MAIN = path.join(REPO_ROOT, 'server', 'src', 'main.ts');

export interface Started {
  child: ChildProcess;
  url: string;
  output: () => string;
}

export function launch(env: Record<string, string>) {
  // One process, so that a signal reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: REPO_ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', BEANLOOP_WEB_ROOT: 'none', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  // Listening begins right after the spawn, so an early exit is not missed. The code is null when
  // a signal ended the process.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  return { child, exited, stdout: () => stdout, stderr: () => stderr };
}

export async function startRunning(
  env: Record<string, string>,
): Promise<Started & { exited: Promise<number | null> }> {
  const launched = launch(env);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // With PORT 0 the system picks the port, so the address is known only from this output.
    const match = /BEANLOOP is running at (http:\/\/\S+)/.exec(launched.stdout());
    if (match?.[1]) return { ...launched, url: match[1], output: launched.stdout };
    if (launched.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  launched.child.kill('SIGKILL');
  throw new Error(`server did not start:\n${launched.stdout()}\n${launched.stderr()}`);
}
