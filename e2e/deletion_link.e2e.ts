// The store's deletion page for a shopper whose account has no password (made through Google):
// she asks for a link with her e-mail, opens it from her mailbox, confirms, and the account goes.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { closeBrowser, newPhoneContext, storeRequest, storeUrl } from './harness';

after(closeBrowser);

const outbox = path.join(path.dirname(process.env.E2E_STORE_DB ?? '.data/store.sqlite'), 'outbox');

/** The deletion link of the newest message the store wrote to `email`, once it is there. */
async function deletionLink(email: string): Promise<string> {
  for (let tries = 0; tries < 50; tries += 1) {
    const link = readdirSync(outbox)
      .filter((name) => name.includes('account-deletion'))
      .sort()
      .reverse()
      .map((name) => readFileSync(path.join(outbox, name), 'utf8'))
      .filter((text) => text.includes(`To: ${email}\r\n`))
      .map((text) => /https?:\/\/\S+\/delete-account\/confirm\?key=[\w-]+/.exec(text)?.[0])[0];
    if (link) return link;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no deletion link for ${email} in ${outbox}`);
}

describe('deleting an account without a password on the store page', () => {
  it('sends a one-use link to its e-mail, which deletes the account once confirmed', async () => {
    const email = `leaving${Date.now().toString(36)}@example.com`;
    const started = (await storeRequest('/auth/google/start', { body: {} })).json as {
      state: string;
      url: string;
    };
    const context = await newPhoneContext();
    const page = await context.newPage();
    await page.goto(started.url);
    await page.locator('#google-email').fill(email);
    await page.locator('#google-confirm').click();
    await page.locator('#google-done').waitFor({ state: 'visible' });
    const status = await storeRequest('/auth/google/status', { body: { state: started.state } });
    const { token } = status.json as { token: string };
    assert.equal((await storeRequest('/auth/me', { token })).status, 200);

    await page.goto(`${storeUrl}/delete-account`);
    assert.match(await page.locator('#deletion-orders-kept').innerText(), /10 سنوات/);
    await page.locator('#deletion-link-email').fill(email);
    await page.locator('#deletion-link-send').click();
    await page.locator('#deletion-link-sent').waitFor({ state: 'visible' });

    const link = await deletionLink(email);
    await page.goto(link);
    assert.equal(
      (await storeRequest('/auth/me', { token })).status,
      200,
      'opening deletes nothing',
    );
    await page.locator('#deletion-link-confirm').click();
    await page.locator('#deletion-done').waitFor({ state: 'visible' });
    assert.equal((await storeRequest('/auth/me', { token })).status, 401);

    await page.goto(link);
    await page.locator('#deletion-link-refused').waitFor({ state: 'visible' });
    await context.close();
  });
});
