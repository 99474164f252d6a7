// The receipt chooser script that the checkout screen's embedded browser injects, run in Chromium
// on a real page served over HTTP. The app's side of the bridge is played by the test: it records
// the page's requests and responds to them with the same delivery script the app injects.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { closeBrowser, newPhoneContext } from './harness';
import { onOriginOnly } from '../src/screens/cart/checkout_browser';
import {
  deliveryScript,
  readChooserRequest,
  receiptChooserScript,
} from '../src/screens/cart/receipt_chooser';

const receiptPage = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>إيصال</title></head><body>
<form id="form" method="post" enctype="multipart/form-data">
  <label for="receipt" id="receipt-label">صورة إيصال التحويل</label>
  <input type="file" id="receipt" name="receipt" accept="image/*">
  <input type="file" id="many" name="many" multiple accept="application/pdf">
  <input type="file" id="off" disabled>
</form>
<script>
  window.events = [];
  for (const id of ['receipt', 'many']) {
    const input = document.getElementById(id);
    for (const type of ['input', 'change', 'cancel']) {
      input.addEventListener(type, () => window.events.push(id + ':' + type));
    }
  }
</script>
</body></html>`;

let pageUrl = '';
const server = createServer((_request, response) => {
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  response.end(receiptPage);
});

before(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/checkout`;
});

after(async () => {
  await closeBrowser();
  await new Promise((resolve) => server.close(resolve));
});

// A 1x1 PNG.
const pngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

interface Opened {
  context: BrowserContext;
  page: Page;
  /** File choosers the browser itself opened. */
  nativeChoosers: number;
  /** Ids of the file requests the page sent to the app, in order. */
  requests(): Promise<string[]>;
}

/** The page as the embedded browser shows it: the bridge first, then the script, injected twice. */
async function open({ bridge = true, script = receiptChooserScript } = {}): Promise<Opened> {
  const context = await newPhoneContext();
  if (bridge) {
    // A string, so the bundler's helpers never end up in the page.
    await context.addInitScript({
      content: `window.posted = [];
        window.ReactNativeWebView = { postMessage: (data) => window.posted.push(data) };`,
    });
  }
  // Both injection points (before the content and after it) run the same script.
  await context.addInitScript({ content: script });
  const page = await context.newPage();
  const opened: Opened = {
    context,
    page,
    nativeChoosers: 0,
    requests: async () => {
      const posted = await page.evaluate(
        () => (window as unknown as { posted?: string[] }).posted ?? [],
      );
      return posted.map((data) => readChooserRequest(data) ?? `unreadable ${data}`);
    },
  };
  page.on('filechooser', () => (opened.nativeChoosers += 1));
  await page.goto(pageUrl);
  await page.evaluate(script);
  return opened;
}

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { events: string[] }).events);

const chosenFiles = (page: Page, id: string) =>
  page.$eval(`#${id}`, (input) =>
    Array.from((input as HTMLInputElement).files ?? []).map(
      (file) => `${file.name}|${file.type}|${file.size}`,
    ),
  );

describe('receipt chooser script', () => {
  it('hands a tap on the file input to the app and fills the input with the photo it responds with', async () => {
    const opened = await open();
    const { context, page, requests } = opened;
    await page.getByText('صورة إيصال التحويل').tap();
    assert.deepEqual(await requests(), ['1']);

    await page.evaluate(
      deliveryScript('1', { name: 'IMG_1.png', type: 'image/png', base64: pngBase64 }),
    );
    assert.deepEqual(await chosenFiles(page, 'receipt'), [
      `IMG_1.png|image/png|${Buffer.from(pngBase64, 'base64').length}`,
    ]);
    assert.deepEqual(await events(page), ['receipt:input', 'receipt:change']);
    // The form sends the very bytes the app handed over.
    const sent = await page.evaluate(async () => {
      const file = new FormData(document.getElementById('form') as HTMLFormElement).get(
        'receipt',
      ) as File;
      return btoa(String.fromCharCode(...new Uint8Array(await file.arrayBuffer())));
    });
    assert.equal(sent, pngBase64);
    assert.equal(opened.nativeChoosers, 0);
    await context.close();
  });

  it('leaves the input empty after a cancelled choice and lets it ask again', async () => {
    const opened = await open();
    const { page } = opened;
    await page.locator('#receipt').tap();
    await page.evaluate(deliveryScript('1', null));
    assert.deepEqual(await chosenFiles(page, 'receipt'), []);
    assert.deepEqual(await events(page), ['receipt:cancel']);

    await page.locator('#receipt').tap();
    assert.deepEqual(await opened.requests(), ['1', '2']);
    // A late response to the first request changes nothing.
    await page.evaluate(
      deliveryScript('1', { name: 'late.png', type: 'image/png', base64: pngBase64 }),
    );
    assert.deepEqual(await chosenFiles(page, 'receipt'), []);
    await page.evaluate(
      deliveryScript('2', { name: 'r.png', type: 'image/png', base64: pngBase64 }),
    );
    assert.deepEqual(
      (await chosenFiles(page, 'receipt')).map((f) => f.split('|')[0]),
      ['r.png'],
    );
    assert.equal(opened.nativeChoosers, 0);
    await opened.context.close();
  });

  it('asks the same way for a multiple, non-image input and for pickers opened from script', async () => {
    const opened = await open();
    const { page } = opened;
    await page.locator('#many').tap();
    await page.evaluate(() => document.getElementById('receipt')?.click());
    await page.evaluate(() => {
      const loose = document.createElement('input');
      loose.type = 'file';
      loose.click();
    });
    await page.locator('#off').tap({ force: true });
    assert.deepEqual(await opened.requests(), ['1', '2', '3']);

    await page.evaluate(
      deliveryScript('1', { name: 'r.png', type: 'image/png', base64: pngBase64 }),
    );
    assert.equal((await chosenFiles(page, 'many')).length, 1);
    assert.equal(opened.nativeChoosers, 0);
    await opened.context.close();
  });

  it('takes over file inputs only on the origin it is given', async () => {
    const own = await open({ script: onOriginOnly(new URL(pageUrl).origin, receiptChooserScript) });
    await own.page.locator('#receipt').tap();
    assert.deepEqual(await own.requests(), ['1']);
    await own.context.close();

    // A payment provider's page keeps its own chooser and never reaches the app.
    const foreign = await open({
      script: onOriginOnly('https://pay.example', receiptChooserScript),
    });
    const [chooser] = await Promise.all([
      foreign.page.waitForEvent('filechooser'),
      foreign.page.locator('#receipt').click(),
    ]);
    assert.equal(chooser.isMultiple(), false);
    assert.deepEqual(await foreign.requests(), []);
    await foreign.context.close();
  });

  it('keeps the browser chooser where there is no app bridge', async () => {
    const opened = await open({ bridge: false });
    const [chooser] = await Promise.all([
      opened.page.waitForEvent('filechooser'),
      opened.page.locator('#receipt').click(),
    ]);
    assert.equal(chooser.isMultiple(), false);
    await opened.context.close();
  });
});
