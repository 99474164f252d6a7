// Start-up time in Chromium against the local store: the first contentful paint against a bare
// Expo app's, served and measured in the same run, from navigation to the shell's first frame and
// to the home tab filled with products, minus the splash's fixed 1400 ms. Median of 5 runs
// (BENCH_RUNS); BENCH_REUSE=1 serves the build already in BENCH_DIST, BENCH_BARE an existing bare
// build. BENCH_BASELINE names other builds of the app for the same store port (older commits', comma
// separated): their runs alternate with the app's and its figures print beside them.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { freePort, startStack } from '../e2e/stack.mjs';
import { startStaticServer } from '../e2e/static_server.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { buildBareApp } from './bare_app.mjs';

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
    if (marks.shell === undefined && document.querySelector('[data-testid="app-shell"]')) {
      marks.shell = now;
    }
    const home = document.querySelector('[data-testid="tab-pane-0"]');
    if (marks.shell !== undefined && home) {
      const prices = (home.textContent ?? '').split('ر.س').length - 1;
      const images = [...home.querySelectorAll('img')];
      const loaded = images.length > 0 && images.every((img) => img.complete);
      if (prices >= 3 && loaded && marks.home === undefined) marks.home = now;
    }
    if (marks.home === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const firstPaintOf = (page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);

const figures = (values) =>
  `median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;

const stack = await startStack({
  dist: process.env.BENCH_DIST || 'dist-bench',
  reuse: process.env.BENCH_REUSE === '1',
});
const bareTemp = process.env.BENCH_BARE ? null : mkdtempSync(path.join(os.tmpdir(), 'ruvo-bare-'));
const bareDist = process.env.BENCH_BARE || buildBareApp(bareTemp);
const bare = await startStaticServer(bareDist, await freePort());
const baselines = [];
for (const dir of (process.env.BENCH_BASELINE ?? '').split(',').filter(Boolean)) {
  baselines.push({ dir, server: await startStaticServer(dir, await freePort()), results: [] });
}
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });

/** One cold start of the app at `url`, in a fresh browser context. */
async function appRun(url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__startupMarks?.home !== undefined, null, {
    timeout: 30_000,
  });
  const marks = await page.evaluate(() => window.__startupMarks);
  const firstPaint = await firstPaintOf(page);
  await context.close();
  return {
    firstPaint,
    shell: marks.shell - splashMs,
    home: marks.home - splashMs,
    afterShell: marks.home - marks.shell,
  };
}

async function bareRun() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(bare.url);
  await page.getByText('Hello').waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
  const firstPaint = await firstPaintOf(page);
  await context.close();
  return firstPaint;
}

const report = (name, results, bareMedian) => {
  const pick = (key) => results.map((r) => r[key]);
  const paint = median(pick('firstPaint'));
  console.log(`${name}:`);
  console.log(`  first contentful paint (splash): ${figures(pick('firstPaint'))} after navigation`);
  console.log(
    `  first frame app/bare:            ${(paint / bareMedian).toFixed(2)}x (target at most 1.30x)`,
  );
  console.log(`  shell first frame minus splash:  ${figures(pick('shell'))}`);
  console.log(
    `  home filled minus splash:        ${figures(pick('home'))} (target at most 500 ms)`,
  );
  console.log(
    `  home filled after the shell:     ${figures(pick('afterShell'))} (target at most 250 ms)`,
  );
};

try {
  const app = [];
  const barePaint = [];
  for (let i = 0; i < runs; i += 1) {
    // Alternate the order so that no build always runs on the warmer machine.
    const order = [
      { server: stack.appUrl, results: app },
      ...baselines.map((b) => ({ server: b.server.url, results: b.results })),
    ];
    for (let k = 0; k < order.length; k += 1) {
      const { server, results } = order[(k + i) % order.length];
      results.push(await appRun(server));
    }
    barePaint.push(await bareRun());
  }
  const bareMedian = median(barePaint);
  console.log(`bare Expo app first contentful paint: ${figures(barePaint)} after navigation`);
  report('app', app, bareMedian);
  for (const b of baselines) report(`baseline ${b.dir}`, b.results, bareMedian);
} finally {
  await browser.close();
  await bare.close();
  for (const b of baselines) await b.server.close();
  await stack.close();
  if (bareTemp) rmSync(bareTemp, { recursive: true, force: true });
}
