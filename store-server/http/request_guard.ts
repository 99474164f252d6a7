// What the store checks on every request before routing it, and the headers its own pages carry.
import type { FastifyReply } from 'fastify';
import crypto from 'node:crypto';
import os from 'node:os';

const loopbackName = /^(localhost|[a-z0-9-]+\.localhost|127(\.\d{1,3}){3}|\[::1\]|::1)$/;
const wildcardHosts = new Set(['0.0.0.0', '::', '[::]', '']);

/** The host name a Host header names: lower case, port dropped, IPv6 kept in brackets. */
export function hostName(header: string): string {
  const text = header.trim().toLowerCase();
  if (text.startsWith('[')) return text.slice(0, text.indexOf(']') + 1);
  return text.replace(/:\d*$/, '');
}

function bracketed(address: string): string {
  return address.includes(':') ? `[${address.toLowerCase()}]` : address.toLowerCase();
}

/**
 * The names a request may send in its Host header: loopback names, the address the store
 * listens on (every address of this machine when it listens on all of them), the host of its
 * public address, and what the setting adds. A page on another name that resolves here (DNS
 * rebinding) is refused.
 */
export function hostAllowed(options: {
  listenHost: string;
  publicUrl: () => string;
  extra: string[] | null;
}): (header: string | undefined) => boolean {
  if (options.extra?.includes('*')) return () => true;
  const own = new Set<string>((options.extra ?? []).map((name) => name.toLowerCase()));
  if (wildcardHosts.has(options.listenHost)) {
    for (const entries of Object.values(os.networkInterfaces())) {
      for (const entry of entries ?? []) own.add(bracketed(entry.address));
    }
    own.add(os.hostname().toLowerCase());
  } else {
    own.add(bracketed(options.listenHost));
  }
  return (header) => {
    if (header === undefined) return true; // no browser sends a request without one
    const name = hostName(header);
    if (loopbackName.test(name) || own.has(name)) return true;
    try {
      return new URL(options.publicUrl()).hostname.toLowerCase() === name;
    } catch {
      return false;
    }
  };
}

/** The frame-ancestors sources: the given origins, or every loopback origin when none are given. */
export function frameAncestors(origins: string[] | null): string {
  if (origins === null) {
    return "'self' http://localhost:* https://localhost:* http://127.0.0.1:* https://127.0.0.1:*";
  }
  if (origins.includes('*')) return '*';
  return ["'self'", ...origins].join(' ');
}

const inlineScript = /<script>([\s\S]*?)<\/script>/g;

/**
 * The content security policy of one of the store's pages. Its own inline scripts are allowed
 * by their hashes; styles may be inline or from the store; pictures may also be blob: and data:
 * (the receipt preview).
 */
export function pagePolicy(page: string, ancestors: string): string {
  const hashes = [...page.matchAll(inlineScript)].map(
    ([, body]) => `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
  return [
    "default-src 'none'",
    `script-src ${hashes.length > 0 ? hashes.join(' ') : "'none'"}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "img-src 'self' blob: data:",
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${ancestors}`,
  ].join('; ');
}

/** Sends one of the store's HTML pages with its security headers; pages are never cached. */
export function sendPage(reply: FastifyReply, status: number, page: string, ancestors: string) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', pagePolicy(page, ancestors))
    .header('x-content-type-options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(page);
}

const stateChanging = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The store's API: JSON in and out. Everything else is the store's own pages and files. */
export function isApiPath(url: string): boolean {
  return url.startsWith('/wp-json/');
}

/**
 * Whether a page may send this request to the store: the store's own pages (the origin names the
 * host the request was sent to, or the store's public address), and the origins its API lets in.
 * `null` (a sandboxed frame, a page from a file) is no page of the store's.
 */
export function originAllowed(
  origin: string,
  requestHost: string | undefined,
  publicUrl: string,
  apiOrigin: (origin: string) => boolean,
): boolean {
  let host: string;
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    host = url.host;
  } catch {
    return false;
  }
  if (requestHost !== undefined && host === requestHost.trim().toLowerCase()) return true;
  try {
    if (new URL(publicUrl).origin === new URL(origin).origin) return true;
  } catch {
    // no public address to compare with
  }
  return apiOrigin(origin);
}

/** Why a request may not change anything here, or null. Runs before the body is read. */
export function crossSiteProblem(
  request: { method: string; url: string; headers: Record<string, string | string[] | undefined> },
  allowedOrigin: (origin: string, host: string | undefined) => boolean,
): 'origin' | 'type' | null {
  if (!stateChanging.has(request.method)) return null;
  const origin = request.headers.origin;
  if (typeof origin === 'string' && !allowedOrigin(origin, request.headers.host as string)) {
    return 'origin';
  }
  if (!isApiPath(request.url)) return null;
  // Forms and text/plain need no preflight from another site; the app only ever sends JSON.
  const type = request.headers['content-type'];
  const hasBody =
    request.headers['transfer-encoding'] !== undefined ||
    Number(request.headers['content-length'] ?? 0) > 0;
  if (type === undefined) return hasBody ? 'type' : null;
  const media = String(type).split(';')[0].trim().toLowerCase();
  return media === 'application/json' ? null : 'type';
}

/**
 * Runs `work` once the answer has gone, so that neither the answer's time nor a failure of the
 * work tells the asker anything (whether an account exists, say). A failure goes to the log.
 */
export function afterAnswer(reply: FastifyReply, what: string, work: () => void): void {
  reply.raw.once('close', () => {
    try {
      work();
    } catch (error) {
      console.error(`${what} could not be sent`, error);
    }
  });
}
