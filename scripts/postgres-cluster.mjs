// A throwaway PostgreSQL cluster for the tests and the bench: initdb in a temporary folder,
// pg_ctl on a free port of 127.0.0.1, a password that exists only for this run. Debian's
// `postgresql` package is installed first when it is missing and the shell is root.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

function findBinaries() {
  const found = spawnSync('sh', ['-c', 'command -v pg_ctl initdb'], { encoding: 'utf8' });
  const lines = found.stdout.trim().split('\n').filter(Boolean);
  if (lines.length === 2) return path.dirname(lines[0]);
  const versions = fs.existsSync('/usr/lib/postgresql')
    ? fs.readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const dir = `/usr/lib/postgresql/${version}/bin`;
    if (fs.existsSync(`${dir}/pg_ctl`)) return dir;
  }
  return null;
}

export function ensurePostgres() {
  let bin = findBinaries();
  if (bin) return bin;
  const canInstall = process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0;
  if (!canInstall) {
    throw new Error('PostgreSQL is not installed: apt-get install postgresql (initdb and pg_ctl)');
  }
  process.stdout.write('\n=== installing PostgreSQL (apt-get) ===\n');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
  bin = findBinaries();
  if (!bin) throw new Error('apt-get install postgresql did not bring initdb and pg_ctl');
  return bin;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: root runs it as the package's own user. */
function asOwner(owner) {
  return (command, args, options = {}) =>
    owner === null
      ? spawnSync(command, args, { encoding: 'utf8', ...options })
      : spawnSync('runuser', ['-u', owner, '--', command, ...args], {
          encoding: 'utf8',
          ...options,
        });
}

/**
 * `durable` keeps PostgreSQL's own flushes, as a real deployment has them (the bench); without it
 * nothing is flushed, which the tests do not need.
 */
export async function startCluster({ durable = false } = {}) {
  const bin = ensurePostgres();
  const root = process.getuid?.() === 0;
  const owner = root ? 'postgres' : null;
  if (root && spawnSync('id', ['-u', 'postgres']).status !== 0) {
    spawnSync('useradd', ['--system', '--no-create-home', 'postgres']);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-pg-'));
  const data = path.join(dir, 'data');
  const password = crypto.randomBytes(12).toString('hex');
  const pwfile = path.join(dir, 'pw');
  fs.writeFileSync(pwfile, password);
  if (root) spawnSync('chown', ['-R', owner, dir]);
  fs.chmodSync(dir, 0o700);
  const run = asOwner(owner);
  const init = run(`${bin}/initdb`, [
    '-D',
    data,
    '-U',
    'beanloop',
    '--pwfile',
    pwfile,
    '--auth',
    'scram-sha-256',
    '-E',
    'UTF8',
    '--locale',
    'C',
  ]);
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr}`);
  fs.rmSync(pwfile);
  const port = await freePort();
  // Many connections for the tests' parallel files.
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    '-c max_connections=400',
  ].join(' ');
  const start = run(`${bin}/pg_ctl`, [
    '-D',
    data,
    '-l',
    path.join(dir, 'log'),
    '-o',
    options,
    '-w',
    'start',
  ]);
  if (start.status !== 0) {
    const log = fs.existsSync(path.join(dir, 'log'))
      ? fs.readFileSync(path.join(dir, 'log'), 'utf8')
      : '';
    throw new Error(`pg_ctl start failed: ${start.stderr}${log}`);
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    run(`${bin}/pg_ctl`, ['-D', data, '-m', 'immediate', 'stop']);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  // Stopped also when the caller dies on an error or a signal.
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      stop();
      process.exit(1);
    });
  }
  const url = `postgres://beanloop:${password}@127.0.0.1:${port}/postgres`;
  return { url, port, bin, stop };
}
