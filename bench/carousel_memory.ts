// Memory of the home tab's turning strips in Chromium: the newest-products carousel (every 2.8 s)
// and the banner slider (every 5 s) turn 200 times each on a fast clock, against the local store.
// Prints the DOM node count and the JS heap (after a forced collection) after 5 and after 200
// turns; an endless pager that kept its old pages would grow between the two.
//   BENCH_DIST  build folder (default dist-bench)   BENCH_REUSE=1  reuse that build
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';

interface Stack {
  appUrl: string;
  close(): Promise<void>;
}

// Plain JavaScript helpers shared with the browser tests (untyped modules).
const stackModule: string = '../e2e/stack.mjs';
const chromiumModule: string = '../scripts/chromium.mjs';

const carouselMs = 2800;
const sliderMs = 5000;

async function figures(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const carouselPages = await page.evaluate(
    () => document.querySelectorAll('[data-testid^="latest-page-"]').length,
  );
  await cdp.detach();
  return { nodes, heapKb: heap.usedSize / 1024, carouselPages };
}

/** The carousel page nearest the strip's left edge and the slide whose mark is long. */
async function positions(page: Page) {
  return page.evaluate(() => {
    const pager = document.querySelector('[data-testid="latest-pager"]');
    const left = pager?.getBoundingClientRect().left ?? 0;
    let nearest = { page: -1, distance: Infinity };
    for (const element of Array.from(document.querySelectorAll('[data-testid^="latest-page-"]'))) {
      const distance = Math.abs(element.getBoundingClientRect().left - left);
      const index = Number(element.getAttribute('data-testid')!.slice('latest-page-'.length));
      if (distance < nearest.distance) nearest = { page: index, distance };
    }
    const marks = Array.from(document.querySelectorAll('[data-testid="hero-marks"] > *'));
    const slide = marks.findIndex(
      (mark) => mark.getAttribute('data-testid') === 'hero-mark-current',
    );
    return { carouselPage: nearest.page, slide };
  });
}

async function main() {
  const { findChromium } = await import(chromiumModule);
  const executablePath: string | undefined = findChromium();
  if (!executablePath) {
    console.log('carousel_memory: no Chromium found, skipped');
    return;
  }
  const { startStack } = await import(stackModule);
  const stack: Stack = await startStack({
    dist: process.env.BENCH_DIST || 'dist-bench',
    reuse: process.env.BENCH_REUSE === '1',
  });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(stack.appUrl);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 30_000 });
    // Past the splash, then the clock stands still except when moved below, so every timer
    // tick counted here is one that the jumps caused.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.clock.runFor(1500);
    const home = page.getByTestId('tab-pane-0');
    await home.getByTestId('latest-pager').waitFor({ state: 'visible', timeout: 30_000 });
    await home.getByTestId('bags-section').waitFor({ state: 'visible', timeout: 30_000 });
    const start = await positions(page);

    let elapsed = 0;
    const turnsAt = (ms: number) => ({
      carousel: Math.floor(ms / carouselMs),
      slider: Math.floor(ms / sliderMs),
    });
    const runUntil = async (turns: number) => {
      // Both strips have turned `turns` times once the slower one has, plus its animation.
      const target = turns * sliderMs + 1000;
      // Jumps of 200 ms: every tick and a few animation frames of each turn still run.
      while (elapsed < target) {
        const step = Math.min(200, target - elapsed);
        await page.clock.fastForward(step);
        elapsed += step;
      }
    };

    await runUntil(5);
    const early = await figures(page);
    const earlyAt = await positions(page);
    const earlyTurns = turnsAt(elapsed);
    await runUntil(200);
    const late = await figures(page);
    const lateAt = await positions(page);
    const lateTurns = turnsAt(elapsed);

    const change = (a: number, b: number) => `${(((b - a) / a) * 100).toFixed(1)} %`;
    console.log(
      `start: carousel page ${start.carouselPage}, slide ${start.slide}` +
        ` (fast clock, ${(elapsed / 1000).toFixed(0)} s of app time in all)`,
    );
    for (const [label, f, at, turns] of [
      ['after 5 turns', early, earlyAt, earlyTurns],
      ['after 200 turns', late, lateAt, lateTurns],
    ] as const) {
      console.log(
        `${label.padEnd(16)} DOM nodes ${String(f.nodes).padStart(5)}  JS heap ${f.heapKb.toFixed(0).padStart(6)} KB` +
          `  carousel pages rendered ${f.carouselPages}  (carousel ${turns.carousel} turns, now page ${at.carouselPage}` +
          ` = ${at.carouselPage - start.carouselPage} pages on;` +
          ` slider ${turns.slider} turns, now slide ${at.slide})`,
      );
    }
    console.log(
      `change 5 -> 200 turns: DOM nodes ${change(early.nodes, late.nodes)}, JS heap ${change(early.heapKb, late.heapKb)} (target within 10 %)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
