// Product details re-render cost: one full recomputation of what the product details screen
// derives from the product and the chosen options (the selected variation and, for every tile,
// available, picture, colour and chosen), on a product with 4 variation attributes of 8 options
// each and 500 variations.
// Prints the median over many runs and its share of a 16.7 ms frame (target: at most a quarter).
//
// With CHROMIUM_PATH and E2E_APP_URL set (a web build against a store that has the bench product,
// see e2e/catalogue.e2e.ts), it also prints the time from an option tap to the next painted frame.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { decodeJson, isJsonObject } from '@/core/json';
import { Product } from '@/models/product';
import { productView } from '@/screens/catalogue/product_view';
import type { Selection } from '@/screens/catalogue/variation_selection';

const frameMs = 1000 / 60;

const attributes = [
  {
    name: 'اللون',
    slug: 'pa_color',
    words: ['أحمر', 'أزرق', 'أسود', 'أبيض', 'ذهبي', 'بني', 'وردي', 'أخضر'],
  },
  { name: 'المقاس', slug: 'pa_size', words: ['xs', 's', 'm', 'l', 'xl', 'xxl', '38', '40'] },
  {
    name: 'الخامة',
    slug: 'pa_material',
    words: ['جلد', 'قماش', 'حرير', 'قطن', 'صوف', 'كتان', 'مخمل', 'دنيم'],
  },
  {
    name: 'الطول',
    slug: 'pa_length',
    words: ['قصير', 'متوسط', 'طويل', 'ميدي', 'ماكسي', 'ميني', 'عادي', 'خاص'],
  },
];

/** A seeded pseudo-random sequence, so every run measures the same product. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function benchProductJson(): object {
  const random = sequence(7);
  const pick = (n: number) => Math.floor(random() * n);
  const colours = [
    '#c0392b',
    '#2c5aa0',
    '#111111',
    '#ffffff',
    '#d4af37',
    '#7b4a2a',
    '#e8a0b4',
    '#2e7d32',
  ];
  return {
    id: 9001,
    name: 'حقيبة بأربعة خيارات',
    in_stock: true,
    price: { value: '250' },
    regular_price: { value: '300' },
    on_sale: true,
    images: [{ src: 'https://example.invalid/a.jpg' }, { src: 'https://example.invalid/b.jpg' }],
    attributes: attributes.map((attribute, a) => ({
      name: attribute.name,
      slug: attribute.slug,
      variation: true,
      options: attribute.words.map((word, o) => ({
        name: word,
        // The store sends Arabic slugs percent-encoded, as WordPress writes them.
        slug: encodeURIComponent(word),
        color: a === 0 ? colours[o] : '',
        image: '',
      })),
    })),
    variations: Array.from({ length: 500 }, (_, v) => ({
      id: 10000 + v,
      price: { value: String(200 + pick(100)) },
      regular_price: { value: '300' },
      on_sale: true,
      in_stock: random() < 0.7,
      image: random() < 0.5 ? `https://example.invalid/v${v}.jpg` : '',
      attributes: Object.fromEntries(
        attributes.map((attribute) => [
          `attribute_${attribute.slug}`,
          // One value in ten is left empty: that variation accepts any option of the attribute.
          random() < 0.1 ? '' : encodeURIComponent(attribute.words[pick(8)]),
        ]),
      ),
    })),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(product: Product, selection: Selection, runs: number): number {
  for (let i = 0; i < 20; i++) productView(product, selection, 0); // warm up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    productView(product, selection, 0);
    times.push(performance.now() - start);
  }
  return median(times);
}

function main(): void {
  const json = decodeJson(JSON.stringify(benchProductJson()));
  if (!isJsonObject(json)) throw new Error('bench product is not an object');
  const product = Product.fromJson(json);
  const options = product.attributes.map((attribute) => attribute.options);
  const stages: [string, Selection][] = [
    ['nothing chosen', new Map()],
    [
      'two chosen',
      new Map([
        [product.attributes[0].slug, options[0][0].slug],
        [product.attributes[1].slug, options[1][2].slug],
      ]),
    ],
    [
      'all four chosen',
      new Map(product.attributes.map((attribute, i) => [attribute.slug, options[i][i].slug])),
    ],
  ];
  console.log('product: 4 variation attributes x 8 options, 500 variations, 32 tiles');
  let worst = 0;
  for (const [label, selection] of stages) {
    const ms = measure(product, selection, 300);
    worst = Math.max(worst, ms);
    console.log(
      `re-render derivation, ${label}: median ${ms.toFixed(3)} ms = ${((ms / frameMs) * 100).toFixed(1)}% of a 16.7 ms frame`,
    );
  }
  const verdict = worst <= frameMs / 4 ? 'within' : 'OVER';
  console.log(`worst median ${worst.toFixed(3)} ms: ${verdict} the quarter-frame target (4.17 ms)`);
}

// Runs in the page. Written as plain source, since the TypeScript loader would wrap named
// functions in a helper that the page does not have. Resolves window.painted with the time from
// the tap to the frame after the group shows the chosen name.
const watchRerender = new Function(
  'element',
  'chosen',
  `window.clickAt = undefined;
  window.painted = new Promise(function (resolve) {
    var observer = new MutationObserver(function () {
      var shown = element.querySelector('[data-testid="chosen-pa_color"]');
      if (!shown || shown.textContent !== chosen) return;
      observer.disconnect();
      // NaN when the page changed before the click came (a tap handled at the lift).
      window.updatedAfterClick = window.clickAt === undefined ? NaN : performance.now() - window.clickAt;
      window.updatedAfterLift = performance.now() - window.tapEnd;
      requestAnimationFrame(function () {
        var channel = new MessageChannel();
        channel.port1.onmessage = function () {
          var now = performance.now();
          window.fromClick = now - window.clickAt;
          window.fromTapEnd = now - window.tapEnd;
          resolve(now - window.tapStart);
        };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(element, { childList: true, subtree: true, characterData: true });
  });`,
) as (element: Element, chosen: string) => void;

// A page with one button whose click changes one text: the least any page can take from a tap
// to its painted frame when measured as above, since the change lands in the frame after the tap.
const floorPage = `<meta name="viewport" content="width=device-width">
<button id="tap" style="width:200px;height:80px">tap</button><div id="shown">0</div>
<script>
  var count = 0;
  document.getElementById('tap').addEventListener('pointerdown', function () {
    window.tapStart = performance.now();
  });
  document.getElementById('tap').addEventListener('click', function () {
    count += 1;
    document.getElementById('shown').textContent = String(count);
  });
  new MutationObserver(function () {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { window.painted = performance.now() - window.tapStart; };
      channel.port2.postMessage(0);
    });
  }).observe(document.getElementById('shown'), { childList: true, subtree: true });
</script>`;

/** The phone both pages are measured on. */
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Slows the page's CPU `rate` times (1: as it is), as Lighthouse does for a mid-range phone. */
async function slowCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function measureFloor(browser: Browser, rate: number): Promise<void> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await slowCpu(context, page, rate);
  await page.setContent(floorPage);
  const times: number[] = [];
  for (let i = 0; i < 33; i++) {
    await page.evaluate('window.painted = undefined');
    await page.locator('#tap').tap();
    await page.waitForFunction('window.painted !== undefined');
    if (i >= 3) times.push(Number(await page.evaluate('window.painted')));
  }
  const sorted = [...times].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
  console.log(
    `  floor of this measure (a bare page changing one text on a tap), CPU ${rate}x: median ${median(times).toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms`,
  );
  await context.close();
}

/** Taps the colour tiles in turn and prints the times from each tap to the painted frame. */
async function measureTaps(
  page: Page,
  product: Locator,
  [first, second]: [string, string],
  rate: number,
  tapsBefore: number,
): Promise<void> {
  const times: number[] = [];
  // The page hears of a tap from the click the browser makes of it, some time after pointerdown.
  const clickTimes: number[] = [];
  // From the click to the page's change in the document: the page's own script for the tap.
  const updateTimes: number[] = [];
  // From the finger's lift (pointerup), when the touch becomes a tap rather than the start of a
  // drag: the earliest a tile may take the choice. The harness sends the lift as its own
  // message, so the time before it is the harness's, not the page's.
  const tapEndTimes: number[] = [];
  const liftUpdateTimes: number[] = [];
  const runs = Number(process.env.BENCH_TAPS ?? 30);
  for (let i = 0; i < runs + 3; i++) {
    // Alternates across passes too: tapping the tile already chosen would change nothing.
    const name = (tapsBefore + i) % 2 === 0 ? first : second;
    const group = product.getByTestId('option-group-pa_color');
    const tile = group.getByRole('button', { name, exact: true });
    // Watch first, then tap: the change must not happen before the observer is in place.
    await group.evaluate(watchRerender, name);
    await tile.tap();
    const ms = Number(await page.evaluate('window.painted'));
    const afterClick = Number(await page.evaluate('window.fromClick'));
    const updated = Number(await page.evaluate('window.updatedAfterClick'));
    const fromTapEnd = Number(await page.evaluate('window.fromTapEnd'));
    liftUpdateTimes.push(Number(await page.evaluate('window.updatedAfterLift')));
    // the first taps warm the page up
    if (i >= 3) {
      times.push(ms);
      clickTimes.push(afterClick);
      if (Number.isFinite(updated)) updateTimes.push(updated);
      tapEndTimes.push(fromTapEnd);
    }
  }
  const ms = median(times);
  const sorted = [...times].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
  console.log(
    `tap to painted frame in Chromium, product 900, CPU ${rate}x: median ${ms.toFixed(1)} ms over ${times.length} taps = ${((ms / frameMs) * 100).toFixed(0)}% of a 16.7 ms frame; 95th percentile ${p95.toFixed(1)} ms = ${(p95 / frameMs).toFixed(1)} frames ${rate === 1 ? '(target: median at most the floor below + 4 ms, 95th percentile at most 2 frames)' : '(target: median at most 50 ms, 95th percentile at most 100 ms)'}`,
  );
  const ends = [...tapEndTimes].sort((a, b) => a - b);
  const endP95 = ends[Math.min(ends.length - 1, Math.ceil(ends.length * 0.95) - 1)];
  console.log(
    `  from the finger's lift (pointerup) to the painted frame: median ${median(tapEndTimes).toFixed(1)} ms, 95th percentile ${endP95.toFixed(1)} ms = ${(endP95 / frameMs).toFixed(1)} frames; lift to the page updated: median ${median(liftUpdateTimes).toFixed(2)} ms`,
  );
  console.log(
    `  of which from the click event to the painted frame: median ${median(clickTimes).toFixed(1)} ms; click to the page updated: ${updateTimes.length ? `median ${median(updateTimes).toFixed(2)} ms` : 'the page had changed before every click'}`,
  );
}

/** Chromium: time from an option tap to the next painted frame on the store's bench product. */
async function tapToPaint(): Promise<void> {
  // Loaded here so the Node figures need neither a browser nor a build.
  const { findChromium } = await import('../scripts/chromium.mjs');
  const executablePath: string | undefined = findChromium();
  if (!executablePath || process.env.BENCH_BROWSER === '0') {
    console.log('tap to paint: no Chromium found (or BENCH_BROWSER=0), skipped');
    return;
  }
  const { startStack } = await import('../e2e/stack.mjs');
  const { chromium } = await import('playwright-core');
  const stack = await startStack({
    dist: process.env.BENCH_DIST || 'dist-bench',
    reuse: process.env.BENCH_REUSE === '1',
    shortTimeoutMs: undefined,
  });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const keepAlive = setInterval(() => undefined, 1000);
  try {
    const response = await fetch(`${stack.storeUrl}/wp-json/ruvo-app/v1/products/900`);
    const bench = (await response.json()) as {
      name: string;
      categories: { name: string }[];
      attributes: { options: { name: string }[] }[];
    };
    const [first, second] = bench.attributes[0].options.map((option) => option.name);

    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    const cdp = await context.newCDPSession(page);
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('app-shell').getByTestId('bottom-nav-1').last().click();
    await page
      .getByTestId('tab-pane-1')
      .getByText(bench.categories[0].name, { exact: true })
      .click();
    await page.getByText(bench.name, { exact: true }).last().click();
    const product = page.getByTestId('product-page').last();
    await product.waitFor({ timeout: 30_000 });
    await page.evaluate(
      "document.addEventListener('pointerdown', function () { window.tapStart = performance.now(); }, true);" +
        "document.addEventListener('pointerup', function () { window.tapEnd = performance.now(); }, true);" +
        "document.addEventListener('click', function () { window.clickAt = performance.now(); }, true)",
    );

    const taps = Number(process.env.BENCH_TAPS ?? 30) + 3;
    for (const [pass, rate] of [1, 4].entries()) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await measureTaps(page, product, [first, second], rate, pass * taps);
    }
    await context.close();
    for (const rate of [1, 4]) await measureFloor(browser, rate);
  } finally {
    clearInterval(keepAlive);
    await browser.close();
    await stack.close();
  }
}

if (process.argv[1]?.endsWith('variation_rerender.ts')) {
  main();
  tapToPaint().catch((error: unknown) => {
    console.error('tap to paint:', error);
    process.exitCode = 1;
  });
}
