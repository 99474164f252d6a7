// The local stack the browser tests and browser benchmarks run against: a web build made for a
// store on a free port, the local store on a temporary database, and a static server for the build.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startStaticServer } from './static_server.mjs';
import { writeWellKnown } from '../scripts/write_well_known.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Like `run`, but what the command prints is shown only when it fails. */
function runQuietly(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    const printed = [];
    child.stdout.on('data', (chunk) => printed.push(chunk));
    child.stderr.on('data', (chunk) => printed.push(chunk));
    // 'close', not 'exit': the last of what it printed (the error, on a failure) has been read.
    child.on('close', (code, signal) => {
      const status = code ?? (signal ? 1 : 0);
      if (status !== 0) process.stderr.write(Buffer.concat(printed));
      resolve(status);
    });
  });
}

async function build(distDir, storePort, buildEnv) {
  console.log(`building the web app in ${path.relative(root, distDir)}…`);
  const code = await runQuietly(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
    {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_STORE_BASE_URL: `http://localhost:${storePort}`,
        ...buildEnv,
      },
    },
  );
  if (code !== 0) throw new Error('web build failed');
  writeWellKnown(distDir, { ...process.env, ...buildEnv });
  writeFileSync(path.join(distDir, '.e2e-store-port'), String(storePort));
}

/**
 * Builds (unless `reuse` and a build for a known port exists) and starts everything.
 * `buildEnv` adds EXPO_PUBLIC_* settings to the build. With `shortTimeoutMs`, a second build whose
 * requests time out after that many milliseconds is served too (`shortTimeoutAppUrl`).
 */
export async function startStack({
  dist,
  reuse = false,
  buildEnv = {},
  storeEnv = {},
  shortTimeoutMs,
}) {
  const distDir = path.resolve(root, dist);
  const shortDir = `${distDir}-short-timeout`;
  const portFile = path.join(distDir, '.e2e-store-port');
  const reusable =
    reuse &&
    existsSync(portFile) &&
    (!shortTimeoutMs || existsSync(path.join(shortDir, '.e2e-store-port')));
  let storePort;
  if (reusable) {
    storePort = Number(readFileSync(portFile, 'utf8'));
  } else {
    storePort = await freePort();
    await build(distDir, storePort, buildEnv);
    if (shortTimeoutMs) {
      await build(shortDir, storePort, {
        ...buildEnv,
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(shortTimeoutMs),
      });
    }
  }

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-stack-'));
  const storeUrl = `http://localhost:${storePort}`;
  const dbPath = path.join(dataDir, 'store.sqlite');
  const store = spawn(process.execPath, ['--import', 'tsx', 'store-server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      STORE_PORT: String(storePort),
      STORE_DB: dbPath,
      STORE_PUBLIC_URL: storeUrl,
      // The tests' catalogue: the benchmark product and the awkward forms the tests rely on.
      STORE_TEST_CATALOGUE: '1',
      // The whole suite signs in from this one computer, as many shoppers would from theirs.
      STORE_SIGN_INS_PER_ADDRESS: '1000',
      STORE_SIGN_INS_PER_ACCOUNT: '1000',
      ...storeEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const app = await startStaticServer(distDir, await freePort());
  const shortApp = shortTimeoutMs ? await startStaticServer(shortDir, await freePort()) : null;

  const close = async () => {
    await app.close();
    await shortApp?.close();
    if (store.exitCode === null) {
      store.kill('SIGTERM');
      await new Promise((resolve) => {
        store.once('exit', resolve);
        setTimeout(resolve, 5000);
      });
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await new Promise((resolve, reject) => {
      let seen = '';
      store.stdout.on('data', (chunk) => {
        seen += chunk;
        if (seen.includes('store listening')) resolve();
      });
      store.on('exit', (code) => reject(new Error(`local store exited with ${code}`)));
      setTimeout(() => reject(new Error('local store did not start within 60 s')), 60_000);
    });
  } catch (error) {
    await close();
    throw error;
  }
  return { appUrl: app.url, shortTimeoutAppUrl: shortApp?.url, storeUrl, dbPath, close };
}
