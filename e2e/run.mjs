// Browser tests: builds the web app against a local store on a free port with a temporary
// database, serves the build, runs e2e/*.e2e.ts in Chromium and stops everything it started.
//
//   node e2e/run.mjs [files...]
// Settings: CHROMIUM_PATH, REQUIRE_E2E=1 (a missing Chromium fails), E2E_DIST (build folder,
// default dist-e2e), E2E_SKIP_BUILD=1 (reuse the build in E2E_DIST and the store port it was made for).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../scripts/chromium.mjs';
import { startStaticServer } from './static_server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const chromiumPath = findChromium();
if (!chromiumPath) {
  if (process.env.REQUIRE_E2E === '1') {
    console.error('e2e: no Chromium found (set CHROMIUM_PATH or install chromium); REQUIRE_E2E=1');
    process.exit(1);
  }
  console.log('e2e: no Chromium found, browser tests skipped');
  process.exit(0);
}

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(path.join(root, 'e2e'))
      .filter((name) => name.endsWith('.e2e.ts'))
      .sort()
      .map((name) => path.join('e2e', name));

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

function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const dist = path.resolve(root, process.env.E2E_DIST || 'dist-e2e');
const portFile = path.join(dist, '.e2e-store-port');
let storePort;
if (process.env.E2E_SKIP_BUILD === '1' && existsSync(portFile)) {
  storePort = Number(readFileSync(portFile, 'utf8'));
} else {
  storePort = await freePort();
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_STORE_BASE_URL: `http://localhost:${storePort}`,
      },
    },
  );
  if (code !== 0) {
    console.error('e2e: web build failed');
    process.exit(code);
  }
  writeFileSync(portFile, String(storePort));
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-e2e-'));
const storeUrl = `http://localhost:${storePort}`;
const store = spawn(process.execPath, ['--import', 'tsx', 'store-server/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    STORE_PORT: String(storePort),
    STORE_DB: path.join(dataDir, 'store.sqlite'),
    STORE_PUBLIC_URL: storeUrl,
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const storeReady = new Promise((resolve, reject) => {
  let seen = '';
  store.stdout.on('data', (chunk) => {
    seen += chunk;
    if (seen.includes('store listening')) resolve();
  });
  store.on('exit', (code) => reject(new Error(`local store exited with ${code}`)));
  setTimeout(() => reject(new Error('local store did not start within 60 s')), 60_000);
});

const app = await startStaticServer(dist, await freePort());
let status = 1;
try {
  await storeReady;
  status = await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      cwd: root,
      env: {
        ...process.env,
        CHROMIUM_PATH: chromiumPath,
        E2E_APP_URL: app.url,
        E2E_STORE_URL: storeUrl,
        E2E_STORE_DB: path.join(dataDir, 'store.sqlite'),
      },
    },
  );
} catch (error) {
  console.error('e2e:', error.message);
} finally {
  await app.close();
  store.kill('SIGTERM');
  await new Promise((resolve) => {
    if (store.exitCode !== null) resolve();
    else store.once('exit', resolve);
    setTimeout(resolve, 5000);
  });
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
