import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionCaps {
  /** Open connections in all; past it, new ones are closed as they arrive. */
  max: number;
  /** Open connections from one client address. */
  perAddress: number;
}

export const DEFAULT_CONNECTION_CAPS: ConnectionCaps = { max: 2000, perAddress: 100 };

/**
 * Bounds open connections, so that slow or idle sockets from one host cannot use up the
 * process's file descriptors and leave nothing for real clients. The excess is closed at once,
 * before a byte is read. The address is the socket's: behind a proxy every connection comes from
 * the proxy, which then has to bound its clients itself.
 */
export function capConnections(server: Server, caps: ConnectionCaps): void {
  server.maxConnections = caps.max;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= caps.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Descriptors kept free for the database, the web app's files and the listening socket. */
const DESCRIPTOR_RESERVE = 64;

/** The soft limit on open files of this process, where the system tells it (Linux). */
export function openFileLimit(limitsFile = '/proc/self/limits'): number | null {
  try {
    const line = fs
      .readFileSync(limitsFile, 'utf8')
      .split('\n')
      .find((entry) => entry.startsWith('Max open files'));
    const soft = line?.split(/\s{2,}/)[1];
    return soft && /^\d+$/.test(soft) ? Number(soft) : null;
  } catch {
    return null;
  }
}

/** The caps lowered, where needed, to stay below the descriptor limit. */
export function belowDescriptorLimit(caps: ConnectionCaps, limit: number | null): ConnectionCaps {
  if (limit === null) return caps;
  const max = Math.max(1, Math.min(caps.max, limit - DESCRIPTOR_RESERVE));
  return { max, perAddress: Math.min(caps.perAddress, max) };
}
