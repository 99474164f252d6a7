// A stand-in for Apple's sign-in servers, on a local port: the key set (/auth/keys), the token
// endpoint (/auth/token) and the revocation endpoint (/auth/revoke), with a key pair for identity
// tokens and the team's key for client secrets, all made here. It checks the client secret the
// way Apple does and records what it was sent.
import type { CryptoKey, JWK, JWTPayload } from 'jose';
import { exportJWK, exportPKCS8, generateKeyPair, jwtVerify, SignJWT } from 'jose';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { AppleSettings } from '../settings';

export const teamId = 'TEAM123ABC';
export const keyId = 'KEY456DEF0';
export const bundleId = 'com.ruvo.store';

export interface AppleCall {
  path: string;
  form: Record<string, string>;
  /** Whether the client secret was signed by the team's key with Apple's claims. */
  secretValid: boolean;
}

export interface AppleStandIn {
  settings: AppleSettings;
  /** Fetches of the key set so far. */
  keyFetches: number;
  calls: AppleCall[];
  /** Status the revocation endpoint answers next (200 once it is empty). */
  revokeAnswers: number[];
  /** A new signing key under `kid`, published unless told otherwise; returns its private key. */
  addKey(kid: string, publish?: boolean): Promise<CryptoKey>;
  /** Publishes the key made for `kid`. */
  publish(kid: string): void;
  /** An identity token: Apple's claims for `sub` at `now` (ms), with `claims` over them. */
  identityToken(
    now: number,
    claims?: JWTPayload,
    signing?: { key?: CryptoKey; kid?: string; alg?: string },
  ): Promise<string>;
  close(): Promise<void>;
}

function readForm(request: http.IncomingMessage): Promise<Record<string, string>> {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => resolve(Object.fromEntries(new URLSearchParams(text))));
  });
}

/** Whether `secret` is a client secret signed by the team's key with the claims Apple checks. */
async function secretValid(secret: string, teamKey: CryptoKey, now: number): Promise<boolean> {
  try {
    const { protectedHeader } = await jwtVerify(secret, teamKey, {
      algorithms: ['ES256'],
      issuer: teamId,
      subject: bundleId,
      audience: 'https://appleid.apple.com',
      currentDate: new Date(now),
    });
    return protectedHeader.kid === keyId;
  } catch {
    return false;
  }
}

/** Apple's three endpoints over `standIn`'s state. */
function appleServer(
  standIn: AppleStandIn,
  published: JWK[],
  teamKey: CryptoKey,
  now: () => number,
) {
  return http.createServer(async (request, response) => {
    const answer = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (request.url === '/auth/keys') {
      standIn.keyFetches += 1;
      return answer(200, { keys: published });
    }
    const form = await readForm(request);
    const valid = await secretValid(form.client_secret, teamKey, now());
    standIn.calls.push({ path: request.url ?? '', form, secretValid: valid });
    if (!valid || form.client_id !== bundleId) return answer(401, { error: 'invalid_client' });
    if (request.url === '/auth/token') {
      const refreshToken = `refresh-for-${form.code}`;
      return answer(200, { access_token: 'at', refresh_token: refreshToken, id_token: 'x' });
    }
    const status = standIn.revokeAnswers.shift() ?? 200;
    return answer(status, status === 200 ? {} : { error: 'server_busy' });
  });
}

export async function startAppleStandIn(now: () => number): Promise<AppleStandIn> {
  const published: JWK[] = [];
  const signingKeys = new Map<string, CryptoKey>();
  const made = new Map<string, JWK>();
  const team = await generateKeyPair('ES256', { extractable: true });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvo-apple-'));
  const keyFile = path.join(dir, `AuthKey_${keyId}.p8`);
  fs.writeFileSync(keyFile, await exportPKCS8(team.privateKey), { mode: 0o600 });

  const standIn: AppleStandIn = {
    settings: null as never, // set once the port is known
    keyFetches: 0,
    calls: [],
    revokeAnswers: [],
    async addKey(kid, publish = true) {
      const pair = await generateKeyPair('RS256', { extractable: true });
      signingKeys.set(kid, pair.privateKey);
      made.set(kid, { ...(await exportJWK(pair.publicKey)), kid, alg: 'RS256', use: 'sig' });
      if (publish) standIn.publish(kid);
      return pair.privateKey;
    },
    publish(kid) {
      published.push(made.get(kid)!);
    },
    async identityToken(at, claims = {}, signing = {}) {
      const kid = signing.kid ?? 'key-1';
      // A made-up key id still gets a real signature (key-1's).
      const key = signing.key ?? signingKeys.get(kid) ?? signingKeys.get('key-1')!;
      const seconds = Math.floor(at / 1000);
      const payload = {
        iss: 'https://appleid.apple.com',
        aud: bundleId,
        iat: seconds,
        exp: seconds + 600,
        email_verified: 'true',
        is_private_email: 'false',
        ...claims,
      };
      return new SignJWT(payload)
        .setProtectedHeader({ alg: signing.alg ?? 'RS256', kid })
        .sign(key);
    },
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  const server = appleServer(standIn, published, team.publicKey, now);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  standIn.settings = {
    audience: bundleId,
    keysUrl: `${base}/auth/keys`,
    teamId,
    keyId,
    privateKeyFile: keyFile,
    tokenUrl: `${base}/auth/token`,
    revokeUrl: `${base}/auth/revoke`,
  };
  await standIn.addKey('key-1');
  return standIn;
}
