// A real HTTP server on a free loopback port that records each request and responds as a test
// says, and a transport over node:http for RuvoApi (the Jest preset replaces the global fetch).

import { type IncomingHttpHeaders, type Server, createServer, request } from 'node:http';

import type { Transport } from '@/services/ruvo_api';

export interface SeenRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Reply =
  | { status: number; body?: string | Uint8Array; contentType?: string }
  /** Never responds at all. */
  | 'silent'
  /** Sends the status and the start of a body, then stalls. */
  | 'stalled body';

export class StoreDouble {
  readonly seen: SeenRequest[] = [];
  reply: (request: SeenRequest) => Reply = () => ({ status: 200, body: '{}' });
  private server: Server | null = null;
  private port = 0;

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const seen = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.seen.push(seen);
        const reply = this.reply(seen);
        if (reply === 'silent') return;
        if (reply === 'stalled body') {
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
          res.write('{"items": [');
          return;
        }
        res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
        res.end(reply.body ?? '');
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as { port: number }).port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** The API base address on this server. */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/wp-json/ruvo-app/v1`;
  }

  get last(): SeenRequest {
    return this.seen[this.seen.length - 1];
  }
}

/** A fetch-shaped client over node:http: status first, the body when it has all arrived. */
export const nodeTransport = ((input: string, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const req = request(
      input,
      {
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string>,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        const body = new Promise<ArrayBuffer>((done, fail) => {
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const all = Buffer.concat(chunks);
            done(all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) as ArrayBuffer);
          });
          res.on('error', fail);
        });
        body.catch(() => {});
        resolve({ status: res.statusCode ?? 0, arrayBuffer: () => body });
      },
    );
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.on('error', reject);
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  })) as unknown as Transport;
