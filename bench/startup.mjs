// Start-up time in Chromium against the local store: the first contentful paint against a bare
// Expo app's, served and measured in the same run, from navigation to the shell's first frame and
// to the home tab filled with products, minus the splash's fixed 1400 ms. Median of 5 runs
// (BENCH_RUNS); BENCH_REUSE=1 serves the build already in BENCH_DIST, BENCH_BARE an existing bare
// build. BENCH_BASELINE names other builds of the app for the same store port (older commits', comma
// separated): their runs alternate with the app's and its figures print beside them.
// Each run also counts the script fetched before the home tab was filled (gzip, against the bare
// app's whole script), and then opens a product from the home tab twice over: once straight after
// the home tab filled, once after a second of idling, timing the tap to the price rendered.
// Every build is measured as it is, with Chromium's CPU slowed 4x (a mid-range phone), and slowed
// 4x over an emulated 4G link (150 ms a request, 9 Mbps down, 3 up) with a cold cache, all builds
// served with gzip. BENCH_PROFILES picks some of them (1x,4x,4g).
// The home tab counts as filled when every picture in the window has loaded, printed twice: with
// every picture whose box touches the window (the older rule), and with only those visible in it
// (more than one pixel of them inside the window each way), which is what the shopper sees. Each
// run also counts the pictures downloaded per address (none should be downloaded twice).
// A baseline built for another store port (BENCH_BASELINE=../other/dist-bench, made by that tree)
// is served its own tree's local store on that port, so each build meets the pictures its store
// hands out.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { buildBareApp } from './bare_app.mjs';
import { freePort, root as stackRoot, startStack } from '../e2e/stack.mjs';
import { startStaticServer } from '../e2e/static_server.mjs';
import { findChromium } from '../scripts/chromium.mjs';

const splashMs = 1400;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const executablePath = findChromium();
if (!executablePath) {
  console.log('startup: no Chromium found, skipped');
  process.exit(0);
}

// Records, frame by frame, when the shell first shows and when the home tab holds prices.
const probe = () => {
  const marks = {};
  window.__startupMarks = marks;
  const tick = () => {
    const now = performance.now();
    // The first frame the script renders: the app's own splash in the root view.
    if (marks.script === undefined && document.getElementById('root')?.firstElementChild) {
      marks.script = now;
    }
    if (marks.shell === undefined && document.querySelector('[data-testid="app-shell"]')) {
      marks.shell = now;
    }
    const home = document.querySelector('[data-testid="tab-pane-0"]');
    if (marks.shell !== undefined && home) {
      const prices = (home.textContent ?? '').split('ر.س').length - 1;
      // Only the pictures on screen: those further down load lazily, when scrolled to. The older
      // rule takes any box that touches the window; the shopper sees only those with more than a
      // pixel inside it each way.
      const overlap = (img) => {
        const box = img.getBoundingClientRect();
        return [
          Math.min(box.right, innerWidth) - Math.max(box.left, 0),
          Math.min(box.bottom, innerHeight) - Math.max(box.top, 0),
        ];
      };
      const all = [...home.querySelectorAll('img')].map((img) => [img, overlap(img)]);
      const filled = (seen) => {
        const images = all.filter(([, size]) => seen(size)).map(([img]) => img);
        return prices >= 3 && images.length > 0 && images.every((img) => img.complete);
      };
      if (marks.home === undefined && filled(([w, h]) => w > 0 && h > 0)) marks.home = now;
      if (marks.homeVisible === undefined && filled(([w, h]) => w > 1 && h > 1)) {
        marks.homeVisible = now;
      }
    }
    // When the icon font (the app's set, or the whole MaterialCommunityIcons of older builds) is
    // there to render the home tab's icons.
    if (marks.home !== undefined && marks.icons === undefined) {
      const faces = [...document.fonts].filter((face) =>
        /app-icons|material-community/.test(face.family),
      );
      if (faces.length && faces.every((face) => face.status === 'loaded')) marks.icons = now;
    }
    if (marks.home === undefined || marks.homeVisible === undefined || marks.icons === undefined) {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Gzip size of every script file in a build, by its address path. */
function scriptSizes(dir) {
  const sizes = new Map();
  const walk = (sub) => {
    for (const entry of readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = path.posix.join(sub, entry.name);
      if (entry.isDirectory()) walk(rel);
      else if (entry.name.endsWith('.js')) {
        sizes.set(`/${rel}`, gzipSync(readFileSync(path.join(dir, rel)), { level: 9 }).length);
      }
    }
  };
  walk('');
  return sizes;
}

/** The script files the page fetched before `before` (a time on its clock). */
const scriptsFetchedBefore = (page, before) =>
  page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < limit && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    before,
  );

/** Taps the home tab's first product and times it until the product details show a price. */
async function openProductTime(page) {
  const card = page.locator('[data-testid="tab-pane-0"] [data-testid^="product-card-"]').first();
  await page.evaluate(() => {
    window.__openMarks = {};
    addEventListener('pointerdown', () => (window.__openMarks.down = performance.now()), {
      capture: true,
      once: true,
    });
    const tick = () => {
      const price = [...document.querySelectorAll('[data-testid="product-price"]')].pop();
      if (price && (price.textContent ?? '').includes('ر.س')) {
        requestAnimationFrame(() => (window.__openMarks.shown = performance.now()));
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await card.click();
  await page.waitForFunction(() => window.__openMarks.shown !== undefined, null, {
    timeout: 30_000,
  });
  const marks = await page.evaluate(() => window.__openMarks);
  return marks.shown - marks.down;
}

const firstPaintOf = (page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);

const figures = (values) =>
  `median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;

const allProfiles = [
  { key: '1x', name: 'as it is', cpu: 1 },
  { key: '4x', name: 'CPU slowed 4x', cpu: 4 },
  {
    key: '4g',
    name: 'CPU slowed 4x, over 4G, cold cache',
    cpu: 4,
    network: { latency: 150, downloadThroughput: 9e6 / 8, uploadThroughput: 3e6 / 8 },
  },
];
const wantedProfiles = (process.env.BENCH_PROFILES ?? '1x,4x,4g').split(',');
const profiles = allProfiles.filter((profile) => wantedProfiles.includes(profile.key));

/**
 * Slows the page's CPU and network as the profile says; returns the count of pictures downloaded
 * (not served from a cache) per address, kept up to date.
 */
async function emulate(context, page, profile) {
  const cdp = await context.newCDPSession(page);
  if (profile.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await cdp.send('Network.enable');
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  const downloads = new Map();
  cdp.on('Network.responseReceived', ({ type, response }) => {
    if (type !== 'Image' || response.fromDiskCache || response.fromPrefetchCache) return;
    downloads.set(response.url, (downloads.get(response.url) ?? 0) + 1);
  });
  return downloads;
}

/** The local store of another tree (a baseline's), on `port`, with the tests' catalogue. */
async function startTreeStore(treeRoot, port) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-bench-store-'));
  const store = spawn(process.execPath, ['--import', 'tsx', 'store-server/main.ts'], {
    cwd: treeRoot,
    env: {
      ...process.env,
      STORE_PORT: String(port),
      STORE_DB: path.join(dataDir, 'store.sqlite'),
      STORE_PUBLIC_URL: `http://localhost:${port}`,
      STORE_TEST_CATALOGUE: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    let seen = '';
    store.stdout.on('data', (chunk) => {
      seen += chunk;
      if (seen.includes('store listening')) resolve();
    });
    store.on('exit', (code) => reject(new Error(`the store of ${treeRoot} exited with ${code}`)));
  });
  return {
    close: async () => {
      if (store.exitCode === null) {
        store.kill('SIGTERM');
        await new Promise((resolve) => store.once('exit', resolve));
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const gzip = { gzip: true };
const stack = await startStack({
  dist: process.env.BENCH_DIST || 'dist-bench',
  reuse: process.env.BENCH_REUSE === '1',
});
const appServer = await startStaticServer(
  path.resolve(stackRoot, process.env.BENCH_DIST || 'dist-bench'),
  await freePort(),
  gzip,
);
const bareTemp = process.env.BENCH_BARE ? null : mkdtempSync(path.join(os.tmpdir(), 'ruvo-bare-'));
const bareDist = process.env.BENCH_BARE || buildBareApp(bareTemp);
const bare = await startStaticServer(bareDist, await freePort(), gzip);
const baselines = [];
const baselineStores = [];
for (const dir of (process.env.BENCH_BASELINE ?? '').split(',').filter(Boolean)) {
  const portFile = path.join(dir, '.e2e-store-port');
  const port = existsSync(portFile) ? Number(readFileSync(portFile, 'utf8')) : null;
  if (port !== null && `http://localhost:${port}` !== stack.storeUrl) {
    baselineStores.push(await startTreeStore(path.dirname(path.resolve(dir)), port));
  }
  baselines.push({
    dir,
    server: await startStaticServer(dir, await freePort(), gzip),
    results: {},
  });
}
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const appSizes = scriptSizes(path.resolve(stackRoot, process.env.BENCH_DIST || 'dist-bench'));
for (const b of baselines) b.sizes = scriptSizes(b.dir);
const bareScript = [...scriptSizes(bareDist).values()].reduce((a, b) => a + b, 0);

/** One cold start of the app at `url`, in a fresh browser context. */
async function appRun(url, sizes, profile) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const downloads = await emulate(context, page, profile);
  await page.goto(url);
  await page.waitForFunction(
    () =>
      window.__startupMarks?.home !== undefined &&
      window.__startupMarks?.homeVisible !== undefined &&
      window.__startupMarks?.icons !== undefined,
    null,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(() => window.__startupMarks);
  const firstPaint = await firstPaintOf(page);
  const scripts = await scriptsFetchedBefore(page, marks.home);
  const scriptBefore = scripts.reduce((sum, name) => sum + (sizes.get(name) ?? 0), 0);
  const openAtOnce = await openProductTime(page);
  await page.goBack();
  await page.waitForTimeout(1000);
  const openAfterIdle = await openProductTime(page);
  await context.close();
  const counts = [...downloads.values()];
  return {
    firstPaint,
    script: marks.script,
    homeFromStart: marks.home,
    homeVisibleFromStart: marks.homeVisible,
    icons: marks.icons,
    shell: marks.shell - splashMs,
    home: marks.home - splashMs,
    afterShell: marks.home - marks.shell,
    scriptBefore,
    openAtOnce,
    openAfterIdle,
    pictureAddresses: counts.length,
    pictureDownloads: counts.reduce((a, b) => a + b, 0),
    mostDownloads: Math.max(0, ...counts),
  };
}

async function bareRun(profile) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await emulate(context, page, profile);
  await page.goto(bare.url);
  await page.getByText('Hello').waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
  const firstPaint = await firstPaintOf(page);
  await context.close();
  return firstPaint;
}

// The targets each profile is held to, printed beside its figures.
const targets = {
  '1x': { afterShell: 250 },
  '4x': { script: 800, afterShell: 350, openAtOnce: 300 },
  '4g': { homeFromStart: 2400, homeVisibleFromStart: 2200 },
};
const target = (profile, key) =>
  targets[profile.key][key] === undefined
    ? ''
    : ` (target at most ${targets[profile.key][key]} ms)`;

const report = (name, results, bareMedian, bareScript, profile) => {
  const pick = (key) => results.map((r) => r[key]);
  const paint = median(pick('firstPaint'));
  console.log(`${name}:`);
  console.log(`  first contentful paint (splash): ${figures(pick('firstPaint'))} after navigation`);
  console.log(
    `  first frame the script renders:    ${figures(pick('script'))} after navigation${target(profile, 'script')}`,
  );
  console.log(
    `  home filled after navigation:    ${figures(pick('homeFromStart'))}${target(profile, 'homeFromStart')}`,
  );
  console.log(
    `    counting visible pictures only: ${figures(pick('homeVisibleFromStart'))}${target(profile, 'homeVisibleFromStart')}`,
  );
  console.log(`  icon font there:                 ${figures(pick('icons'))} after navigation`);
  console.log(
    `  first frame app/bare:            ${(paint / bareMedian).toFixed(2)}x (target at most 1.30x)`,
  );
  console.log(`  shell first frame minus splash:  ${figures(pick('shell'))}`);
  console.log(`  home filled minus splash:        ${figures(pick('home'))}`);
  console.log(
    `  home filled after the shell:     ${figures(pick('afterShell'))}${target(profile, 'afterShell')}`,
  );
  const script = median(pick('scriptBefore'));
  console.log(
    `  script before home filled:       ${(script / 1024).toFixed(1)} KiB gzip, ` +
      `${(script / bareScript).toFixed(2)}x the bare app (target at most 2.90x)`,
  );
  console.log(
    `  product open, at once:           ${figures(pick('openAtOnce'))}${target(profile, 'openAtOnce')}`,
  );
  console.log(`  product open, after idling:      ${figures(pick('openAfterIdle'))}`);
  console.log(
    `  pictures downloaded per run:     ${Math.max(...pick('pictureDownloads'))} for ` +
      `${Math.max(...pick('pictureAddresses'))} addresses, at most ` +
      `${Math.max(...pick('mostDownloads'))} per address`,
  );
};

try {
  const app = {};
  const barePaint = {};
  for (const profile of profiles) {
    app[profile.key] = [];
    barePaint[profile.key] = [];
    for (const b of baselines) b.results[profile.key] = [];
  }
  for (let i = 0; i < runs; i += 1) {
    for (const profile of profiles) {
      // Alternate the order so that no build always runs on the warmer machine.
      const order = [
        { server: appServer.url, results: app[profile.key], sizes: appSizes },
        ...baselines.map((b) => ({
          server: b.server.url,
          results: b.results[profile.key],
          sizes: b.sizes,
        })),
      ];
      for (let k = 0; k < order.length; k += 1) {
        const { server, results, sizes } = order[(k + i) % order.length];
        results.push(await appRun(server, sizes, profile));
      }
      barePaint[profile.key].push(await bareRun(profile));
    }
  }
  for (const profile of profiles) {
    const bareMedian = median(barePaint[profile.key]);
    console.log(`\n== ${profile.name} ==`);
    console.log(
      `bare Expo app first contentful paint: ${figures(barePaint[profile.key])} after navigation`,
    );
    report('app', app[profile.key], bareMedian, bareScript, profile);
    for (const b of baselines) {
      report(`baseline ${b.dir}`, b.results[profile.key], bareMedian, bareScript, profile);
    }
  }
} finally {
  await browser.close();
  await bare.close();
  await appServer.close();
  for (const b of baselines) await b.server.close();
  for (const store of baselineStores) await store.close();
  await stack.close();
  if (bareTemp) rmSync(bareTemp, { recursive: true, force: true });
}
