// Start-up time in Chromium against the local store: from navigation to the shell's first frame
// and to the home tab filled with products, minus the splash's fixed 1400 ms. Median of 5 runs
// (BENCH_RUNS); BENCH_REUSE=1 serves the build already in BENCH_DIST.
import { chromium } from 'playwright-core';

import { startStack } from '../e2e/stack.mjs';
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

const stack = await startStack({
  dist: process.env.BENCH_DIST || 'dist-bench',
  reuse: process.env.BENCH_REUSE === '1',
});
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const shell = [];
  const home = [];
  const afterShell = [];
  const firstPaint = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    await page.waitForFunction(() => window.__startupMarks?.home !== undefined, null, {
      timeout: 30_000,
    });
    const marks = await page.evaluate(() => window.__startupMarks);
    shell.push(marks.shell - splashMs);
    home.push(marks.home - splashMs);
    afterShell.push(marks.home - marks.shell);
    firstPaint.push(
      await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      ),
    );
    await context.close();
  }
  console.log(
    `first contentful paint (splash): median ${median(firstPaint).toFixed(0)} ms after navigation (${firstPaint.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `shell first frame minus splash: median ${median(shell).toFixed(0)} ms (${shell.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `home filled minus splash:       median ${median(home).toFixed(0)} ms (target at most 500 ms)`,
  );
  console.log(
    `home filled after the shell:    median ${median(afterShell).toFixed(0)} ms (${afterShell.map((v) => v.toFixed(0)).join(', ')}; target at most 250 ms)`,
  );
} finally {
  await browser.close();
  await stack.close();
}
