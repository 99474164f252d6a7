// Bounds on the connections the store holds: per client (an IPv6 client by its /64), in total
// (below the process's limit on open files, so that the database and the receipts always have
// room), and in time (headers must arrive within a few seconds, a whole request within the
// request time-out). Once the total is reached, a new connection takes the place of the one that
// has waited longest without a request in hand (idle, or its headers still coming), so a shopper
// who connects during a flood of slow connections is still served.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { clientKey } from './client_address';

export interface ConnectionLimits {
  perClient: number;
  total: number;
}

/** The process's limit on open files (the soft one), or null when it cannot be found. */
export function openFileLimit(): number | null {
  const read = (text: string) => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : null);
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const line = /^Max open files\s+(\S+)/m.exec(limits);
    if (line) return read(line[1]);
  } catch {
    // not Linux: ask a shell
  }
  try {
    return read(execFileSync('/bin/sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 2000 }));
  } catch {
    return null;
  }
}

/** Connections held at most: the setting, else enough below the file limit for everything else. */
export function connectionCeiling(setting: number | null, fileLimit: number | null): number {
  if (setting !== null) return setting;
  if (fileLimit === null) return 1000;
  return Math.max(16, Math.min(fileLimit - 256, Math.floor(fileLimit * 0.8)));
}

/** Applies `limits` to every connection the server accepts. */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const perClient = new Map<string, number>();
  const counted = new Set<Socket>();
  // Connections without a request in hand, by when they began to wait, the longest first.
  const waiting = new Map<Socket, number>();
  const requests = new WeakMap<Socket, number>();

  const release = (socket: Socket, key: string) => {
    waiting.delete(socket);
    if (!counted.delete(socket)) return;
    const left = (perClient.get(key) ?? 1) - 1;
    if (left <= 0) perClient.delete(key);
    else perClient.set(key, left);
  };
  const closeLongestWaiting = (): boolean => {
    const [socket] = waiting.keys();
    if (!socket) return false;
    release(socket, clientKey(socket.remoteAddress));
    socket.destroy();
    return true;
  };

  server.prependListener('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const count = perClient.get(key) ?? 0;
    if (count >= limits.perClient || (counted.size >= limits.total && !closeLongestWaiting())) {
      socket.destroy();
      return;
    }
    perClient.set(key, count + 1);
    counted.add(socket);
    waiting.set(socket, Date.now());
    socket.once('close', () => release(socket, key));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    requests.set(socket, (requests.get(socket) ?? 0) + 1);
    waiting.delete(socket);
    response.once('close', () => {
      const left = (requests.get(socket) ?? 1) - 1;
      requests.set(socket, left);
      if (left === 0 && counted.has(socket) && !socket.destroyed) waiting.set(socket, Date.now());
    });
  });
}

/**
 * The Node server options that cut off a request whose headers have not all arrived within
 * `headersTimeoutMs` (a new connection's clock starts when it opens), or whose headers and body
 * have not within `timeoutMs` (responded to with 408, connection closed), checked often enough to
 * keep close to them; and that close a connection idle for as long as headers may take.
 */
export function requestTimeoutOptions(timeoutMs: number, headersTimeoutMs: number) {
  const headersTimeout = Math.min(headersTimeoutMs, timeoutMs);
  return {
    requestTimeout: timeoutMs,
    keepAliveTimeout: headersTimeout,
    http: {
      headersTimeout,
      requestTimeout: timeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(5_000, Math.floor(headersTimeout / 4))),
    },
  };
}
