// A screen whose rendering fails shows the crash view in its place, in the web build with its
// screens' code in files of their own: the back control and the bottom bar keep working, and
// another try mounts the screen afresh.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openApp } from './harness';

after(closeBrowser);

const crashedText = 'حدث خطأ غير متوقع';
const fault = 'the description cannot be cleaned';

describe('crash view', () => {
  it('stands in for a pushed screen whose rendering fails, and retry shows the screen', async () => {
    const app = await openApp({
      // The product screen cleans its description's HTML while it renders: that fails while the
      // page's `descriptionsBroken` is set.
      prepare: async (context) => {
        await context.addInitScript((message) => {
          const replaceAll = String.prototype.replaceAll;
          // eslint-disable-next-line no-extend-native -- the fault this test puts in the page
          String.prototype.replaceAll = function (
            this: string,
            pattern: string,
            replacement: string,
          ) {
            if (
              pattern === '&#039;' &&
              (window as { descriptionsBroken?: boolean }).descriptionsBroken
            )
              throw new Error(message);
            return Reflect.apply(replaceAll, this, [pattern, replacement]) as string;
          } as typeof replaceAll;
        }, fault);
      },
    });
    const breakDescriptions = (broken: boolean) =>
      app.page.evaluate((value) => {
        (window as { descriptionsBroken?: boolean }).descriptionsBroken = value;
      }, broken);
    const openFirstProduct = () =>
      app.tab(0).locator('[data-testid^="product-card-"]').first().click();
    const crashed = app.page.getByTestId('screen-crashed').last();

    await app.tab(0).locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 20_000 });
    await breakDescriptions(true);
    await openFirstProduct();
    await crashed.getByRole('alert').filter({ hasText: crashedText }).waitFor({ timeout: 15_000 });
    await crashed.getByRole('button', { name: 'رجوع' }).click();
    await crashed.waitFor({ state: 'detached' });
    await app.tab(0).waitFor({ state: 'visible' });
    await app.goTab(1);
    await app.tab(1).waitFor({ state: 'visible' });
    await app.goTab(0);

    await openFirstProduct();
    await crashed.getByText(crashedText).waitFor({ timeout: 15_000 });
    await breakDescriptions(false);
    await crashed.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await app.page.getByTestId('product-page').last().waitFor({ state: 'visible' });
    assert.equal(await app.page.getByTestId('screen-crashed').count(), 0);

    // React reports each fault it caught on the console; those two reports are all there was.
    const closed = await app.close().then(
      () => '',
      (error: Error) => error.message,
    );
    const reports = closed.split('\n').filter((line) => line.startsWith('console error:'));
    assert.equal(reports.length, 2, closed);
    for (const report of reports) assert.match(report, new RegExp(fault));
  });
});
