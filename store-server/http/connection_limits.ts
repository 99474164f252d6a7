// Bounds on what one client can hold open: its connections at once (counted per client, an IPv6
// client by its /64), and the time a request may take to arrive whole. A connection past the
// first is closed as soon as it is accepted, so one client never uses up the store's file handles.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './client_address';

/** Closes every connection that would give one client more than `perClient` open at once. */
export function limitConnectionsPerClient(server: Server, perClient: number): void {
  const open = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const count = open.get(key) ?? 0;
    if (count >= perClient) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}

/**
 * The Node server options that cut off a request whose headers and body have not all arrived
 * within `timeoutMs` (responded to with 408, connection closed), checked often enough to keep close to it.
 */
export function requestTimeoutOptions(timeoutMs: number) {
  return {
    requestTimeout: timeoutMs,
    http: {
      headersTimeout: Math.min(60_000, timeoutMs),
      requestTimeout: timeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(5_000, Math.floor(timeoutMs / 4))),
    },
  };
}
