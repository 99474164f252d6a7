// Browser tests: builds the web app against a local store on a free port with a temporary
// database, serves the build, runs e2e/*.e2e.ts in Chromium and stops everything it started.
//
//   node e2e/run.mjs [files...]
// Settings: CHROMIUM_PATH, REQUIRE_E2E=1 (a missing Chromium fails), E2E_DIST (build folder,
// default dist-e2e), E2E_SKIP_BUILD=1 (reuse the build in E2E_DIST and the store port it was made for).
// The build's public web address (for shared links) is a fixed stand-in, E2E_WEB_APP_URL in the tests.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { root, run, startStack } from './stack.mjs';
import { findChromium } from '../scripts/chromium.mjs';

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

const webAppUrl = 'https://shop.ruvo.example';

let stack;
try {
  stack = await startStack({
    dist: process.env.E2E_DIST || 'dist-e2e',
    reuse: process.env.E2E_SKIP_BUILD === '1',
    buildEnv: {
      EXPO_PUBLIC_WEB_APP_URL: webAppUrl,
      // Stand-ins for the shop's team and signing certificate, for the /.well-known/ files.
      APPLE_TEAM_ID: 'R7UV0TEST1',
      ANDROID_CERT_SHA256: `${'AB:'.repeat(31)}CD, ${'12'.repeat(32)}`,
    },
    // Fault tests need a build whose requests give up quickly.
    shortTimeoutMs: files.some((file) => file.includes('faults')) ? 2500 : undefined,
  });
} catch (error) {
  console.error('e2e:', error.message);
  process.exit(1);
}

let status = 1;
try {
  status = await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    {
      cwd: root,
      env: {
        ...process.env,
        CHROMIUM_PATH: chromiumPath,
        E2E_APP_URL: stack.appUrl,
        E2E_SHORT_TIMEOUT_APP_URL: stack.shortTimeoutAppUrl ?? '',
        E2E_STORE_URL: stack.storeUrl,
        E2E_STORE_DB: stack.dbPath,
        E2E_WEB_APP_URL: webAppUrl,
      },
    },
  );
} finally {
  await stack.close();
}
process.exit(status);
