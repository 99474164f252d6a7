// Sign in with Apple against a stand-in for Apple's servers: the identity token's checks, the key
// set's refreshes, the accounts it reaches or makes, and the revocation of Apple's token when the
// account is deleted.
import fs from 'node:fs';
import path from 'node:path';

import { appleMessages, appleUsername } from '../domain/apple';
import { defaultAppleAudience, readAppleSettings } from '../settings';
import type { AppleStandIn } from './apple_stand_in';
import { startAppleStandIn } from './apple_stand_in';
import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';
import { googleEmailTaken } from '../domain/google';
import { sha256 } from '../domain/security';
import { demoEmail } from '../server';

let t: TestStore;
let apple: AppleStandIn;
const logged: string[] = [];
beforeAll(async () => {
  // The stand-in checks client secrets on the store's clock.
  apple = await startAppleStandIn(() => t.clock.now);
  t = await openTestStore({ apple: apple.settings, log: (line) => logged.push(line) });
});
afterAll(async () => {
  await t.close();
  await apple.close();
});

let counter = 0;
const nextSub = () => `001234.${(counter += 1)}abcdef.0420`;

/** A sign-in request for `sub` with a fresh nonce; `claims` and `signing` change the token. */
async function appleRequest(
  sub: string,
  claims: Record<string, unknown> = {},
  signing: Parameters<AppleStandIn['identityToken']>[2] = {},
) {
  const nonce = `nonce-${sub}-${Math.random()}`;
  const identityToken = await apple.identityToken(
    t.clock.now,
    {
      sub,
      email: `${sub.replace(/\W/g, '')}@privaterelay.appleid.com`,
      nonce: sha256(nonce),
      ...claims,
    },
    signing,
  );
  return { identity_token: identityToken, authorization_code: `code-${sub}`, nonce };
}

const signInWithApple = (body: object) => t.call('POST', '/auth/apple', body);

it("the default audience is the app's bundle identifier", () => {
  const appJson = JSON.parse(fs.readFileSync(path.join(__dirname, '../../app.json'), 'utf8'));
  expect(defaultAppleAudience).toBe(appJson.expo.ios.bundleIdentifier);
  expect(readAppleSettings({} as NodeJS.ProcessEnv).audience).toBe(defaultAppleAudience);
});

describe('the identity token', () => {
  it('signs a new shopper up and answers as the password sign-in does', async () => {
    const sub = nextSub();
    const request = { ...(await appleRequest(sub)), first_name: 'نورة', last_name: 'العتيبي' };
    const { status, json } = await signInWithApple(request);
    expect(status).toBe(200);
    const password = await t.call('POST', '/auth/login', { login: 'demo', password: 'demo12345' });
    expect(Object.keys(json)).toEqual(Object.keys(password.json));
    expect(Object.keys(json.user)).toEqual(Object.keys(password.json.user));
    expect(json.user).toMatchObject({
      username: 'نورة_العتيبي',
      first_name: 'نورة',
      last_name: 'العتيبي',
      display_name: 'نورة العتيبي',
    });
    expect((await t.call('GET', '/auth/me', undefined, json.token)).json.user.id).toBe(
      json.user.id,
    );
  });

  it('signs a returning shopper in to the same account, without names or e-mail', async () => {
    const sub = nextSub();
    const first = await signInWithApple(await appleRequest(sub));
    const again = await signInWithApple(await appleRequest(sub, { email: undefined }));
    expect(again.status).toBe(200);
    expect(again.json.user.id).toBe(first.json.user.id);
    expect(again.json.token).not.toBe(first.json.token);
  });

  it('signs in once with each identity token', async () => {
    const request = await appleRequest(nextSub());
    expect((await signInWithApple(request)).status).toBe(200);
    const again = await signInWithApple(request);
    expect({ status: again.status, code: again.json.code }).toEqual({
      status: 401,
      code: 'ruvo_apple_token_used',
    });
  });

  it.each([
    [
      'a wrong signature',
      async () => appleRequest(nextSub(), {}, { key: await apple.addKey('other', false) }),
      'ruvo_apple_token_invalid',
    ],
    [
      'another audience',
      () => appleRequest(nextSub(), { aud: 'com.other.app' }),
      'ruvo_apple_token_invalid',
    ],
    [
      'another issuer',
      () => appleRequest(nextSub(), { iss: 'https://appleid.example.com' }),
      'ruvo_apple_token_invalid',
    ],
    [
      'an HMAC token',
      () => appleRequest(nextSub(), {}, { alg: 'HS256', key: new Uint8Array(32) as never }),
      'ruvo_apple_token_invalid',
    ],
    [
      'another nonce',
      async () => ({ ...(await appleRequest(nextSub())), nonce: 'not-the-nonce' }),
      'ruvo_apple_nonce_mismatch',
    ],
    [
      'the hash sent as the nonce',
      async () => {
        const request = await appleRequest(nextSub());
        return { ...request, nonce: sha256(request.nonce) };
      },
      'ruvo_apple_nonce_mismatch',
    ],
    [
      'no nonce in the token',
      () => appleRequest(nextSub(), { nonce: undefined }),
      'ruvo_apple_token_invalid',
    ],
    [
      'an ended token',
      () => appleRequest(nextSub(), { exp: Math.floor(t.clock.now / 1000) - 1 }),
      'ruvo_apple_token_expired',
    ],
    [
      'a token of no JWT shape',
      async () => ({ ...(await appleRequest(nextSub())), identity_token: 'abc.def' }),
      'ruvo_apple_token_invalid',
    ],
  ])('is refused with %s, and no account is made', async (_label, request, code) => {
    const users = t.store.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const { status, json } = await signInWithApple(await request());
    expect({ status, code: json.code }).toEqual({ status: 401, code });
    expect(json.message).toBe(
      code === 'ruvo_apple_token_expired' ? appleMessages.expired : appleMessages.invalid,
    );
    expect(t.store.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users);
  });

  it.each([
    ['no identity token', { nonce: 'n' }],
    ['no nonce', { identity_token: 'a.b.c' }],
  ])('asks again with %s', async (_label, body) => {
    const { status, json } = await signInWithApple(body);
    expect({ status, code: json.code, message: json.message }).toEqual({
      status: 400,
      code: 'ruvo_missing_field',
      message: appleMessages.missing,
    });
  });

  it('fetches the keys again for a new key id, at most once a minute', async () => {
    const newKid = 'key-rotated';
    const signedWithNew = async () => {
      const request = await appleRequest(nextSub(), {}, { kid: newKid });
      return signInWithApple(request);
    };
    t.clock.now += 61_000;
    await apple.addKey(newKid, false);
    const before = apple.keyFetches;
    // Not yet published: one fetch, then refused.
    expect((await signedWithNew()).json.code).toBe('ruvo_apple_token_invalid');
    expect(apple.keyFetches).toBe(before + 1);
    apple.publish(newKid);
    // Unknown key ids within the minute, made up or just published, fetch nothing more.
    for (const kid of ['made-up-1', 'made-up-2', newKid]) {
      const request = await appleRequest(nextSub(), {}, { kid });
      expect((await signInWithApple(request)).status).toBe(401);
    }
    expect(apple.keyFetches).toBe(before + 1);
    t.clock.now += 61_000;
    expect((await signedWithNew()).status).toBe(200);
    expect(apple.keyFetches).toBe(before + 2);
    expect((await signedWithNew()).status).toBe(200);
    expect(apple.keyFetches).toBe(before + 2);
  });
});

describe('e-mails that already have an account', () => {
  it.each([
    ['a password account', async () => demoEmail, googleEmailTaken],
    [
      'an account made through Google',
      async () => {
        const started = await t.call('POST', '/auth/google/start', {});
        const email = 'google.first@example.com';
        const form = new URLSearchParams({ state: started.json.state, email });
        await t.fetch(`${t.store.url}/google-signin`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: form.toString(),
        });
        return email;
      },
      appleMessages.emailOfOtherSignIn,
    ],
  ])('are not linked to a new Apple identity: %s', async (_label, emailOf, message) => {
    const email = await emailOf();
    const owner = t.store.db.prepare('SELECT id FROM users WHERE email = ?').get(email);
    expect(owner).toBeDefined();
    const { status, json } = await signInWithApple(
      await appleRequest(nextSub(), { email: email.toUpperCase() }),
    );
    expect({ status, code: json.code, message: json.message }).toEqual({
      status: 409,
      code: 'ruvo_email_exists',
      message,
    });
    expect(
      t.store.db
        .prepare(
          'SELECT COUNT(*) AS n FROM apple_identities a JOIN users u ON u.id = a.user_id WHERE u.email = ?',
        )
        .get(email),
    ).toEqual({ n: 0 });
  });

  it('an e-mail Apple has not verified makes no account', async () => {
    const { status, json } = await signInWithApple(
      await appleRequest(nextSub(), { email_verified: 'false' }),
    );
    expect({ status, code: json.code }).toEqual({ status: 400, code: 'ruvo_apple_email_missing' });
  });
});

it.each<[string[], string | null, string[], string]>([
  [['نورة', 'العتيبي'], 'x@example.com', [], 'نورة_العتيبي'],
  [['', ''], 'sara.q@example.com', [], 'sara.q'],
  [['  ', ''], 'ab@example.com', ['apple_user'], 'apple_user2'],
  [['Lama'], 'lama@example.com', ['lama', 'lama2'], 'lama3'],
  [['رنا\u200f', 'x y'], null, [], 'رنا_xy'],
])('names %j with %s make the user name', (names, email, taken, expected) => {
  expect(appleUsername(names, email, (name) => taken.includes(name))).toBe(expected);
});

describe('Apple accounts count as new accounts', () => {
  it('against the registration limit of the address', async () => {
    const limited = await openTestStore({
      apple: apple.settings,
      rateLimits: { registrationsPerAddress: { windowMs: 60 * 60_000, limit: 1 } },
      log: () => {},
    });
    try {
      limited.clock.now = t.clock.now;
      const call = (body: object) => limited.call('POST', '/auth/apple', body);
      const sub = nextSub();
      expect((await call(await appleRequest(sub))).status).toBe(200);
      const second = await call(await appleRequest(nextSub()));
      expect({ status: second.status, code: second.json.code }).toEqual({
        status: 429,
        code: 'ruvo_too_many_registrations',
      });
      // A returning shopper is no new account.
      expect((await call(await appleRequest(sub))).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe("deleting an Apple account revokes Apple's token", () => {
  const revocations = () => t.store.db.prepare('SELECT * FROM apple_revocations').all();
  const revokeCalls = () => apple.calls.filter((call) => call.path === '/auth/revoke');

  /** A new Apple account; its session token and the refresh token Apple gave for its code. */
  async function appleAccount() {
    const request = await appleRequest(nextSub());
    const { status, json } = await signInWithApple(request);
    expect(status).toBe(200);
    const exchange = apple.calls.find((call) => call.form.code === request.authorization_code);
    expect(exchange).toMatchObject({
      path: '/auth/token',
      secretValid: true,
      form: { client_id: 'com.ruvo.store', grant_type: 'authorization_code' },
    });
    return {
      token: json.token as string,
      id: json.user.id as number,
      refresh: `refresh-for-${request.authorization_code}`,
    };
  }

  const deleteFromApp = async (token: string) => {
    const { status } = await t.call('POST', '/account/delete', {}, token);
    expect(status).toBe(200);
  };

  it('at once, with a client secret signed by the team key', async () => {
    const account = await appleAccount();
    const before = revokeCalls().length;
    await deleteFromApp(account.token);
    expect(t.store.db.prepare('SELECT id FROM users WHERE id = ?').get(account.id)).toBeUndefined();
    await t.store.housekeeping();
    expect(revokeCalls().slice(before)).toEqual([
      {
        path: '/auth/revoke',
        secretValid: true,
        form: expect.objectContaining({
          client_id: 'com.ruvo.store',
          token: account.refresh,
          token_type_hint: 'refresh_token',
        }),
      },
    ]);
    expect(revocations()).toEqual([]);
  });

  it('again at the housekeeping after a failure, with the account gone meanwhile', async () => {
    const account = await appleAccount();
    const before = revokeCalls().length;
    apple.revokeAnswers.push(503);
    await deleteFromApp(account.token);
    await t.store.housekeeping();
    expect(t.store.db.prepare('SELECT id FROM users WHERE id = ?').get(account.id)).toBeUndefined();
    expect(
      t.store.db
        .prepare('SELECT COUNT(*) AS n FROM apple_identities WHERE user_id = ?')
        .get(account.id),
    ).toEqual({ n: 0 });
    expect(revocations()).toEqual([
      expect.objectContaining({ refresh_token: account.refresh, attempts: 1 }),
    ]);
    // Not due yet: nothing is sent.
    await t.store.housekeeping();
    expect(revokeCalls().length).toBe(before + 1);
    t.clock.now += 5 * 60_000;
    await t.store.housekeeping();
    expect(
      revokeCalls()
        .slice(before)
        .map((call) => call.form.token),
    ).toEqual([account.refresh, account.refresh]);
    expect(revocations()).toEqual([]);
    expect(logged.join('\n')).toMatch(
      /revocation \d+ failed \(503 server_busy\); next attempt in 5 min/,
    );
  });

  it("when the account goes through the deletion page's e-mailed link", async () => {
    const account = await appleAccount();
    const before = revokeCalls().length;
    const { email } = t.store.db
      .prepare('SELECT email FROM users WHERE id = ?')
      .get(account.id) as {
      email: string;
    };
    const post = (address: string, fields: Record<string, string>) =>
      t.fetch(`${t.store.url}${address}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    expect((await post('/delete-account/link', { email })).status).toBe(200);
    const outbox = path.join(t.dir, 'outbox');
    const message = fs
      .readdirSync(outbox)
      .find((name) => name.includes(`deletion-${account.id}-`))!;
    const key = /confirm\?key=([\w-]+)/.exec(
      fs.readFileSync(path.join(outbox, message), 'utf8'),
    )![1];
    expect((await post('/delete-account/confirm', { key })).status).toBe(200);
    await t.store.housekeeping();
    expect(
      revokeCalls()
        .slice(before)
        .map((call) => call.form.token),
    ).toEqual([account.refresh]);
    expect(t.store.db.prepare('SELECT id FROM users WHERE id = ?').get(account.id)).toBeUndefined();
  });

  it('writes no token, code or secret to the log', () => {
    const secrets = apple.calls.flatMap((call) => [
      call.form.client_secret,
      call.form.code,
      call.form.token,
    ]);
    for (const secret of secrets.filter(Boolean)) expect(logged.join('\n')).not.toContain(secret);
  });
});

it('without the team key, signs in and deletes, and says once that nothing is revoked', async () => {
  const lines: string[] = [];
  const local = await openTestStore({
    apple: { ...apple.settings, teamId: null, keyId: null, privateKeyFile: null },
    log: (line) => lines.push(line),
  });
  try {
    local.clock.now = t.clock.now;
    const calls = apple.calls.length;
    const sub = nextSub();
    const first = await local.call('POST', '/auth/apple', await appleRequest(sub));
    expect(first.status).toBe(200);
    expect((await local.call('POST', '/auth/apple', await appleRequest(sub))).status).toBe(200);
    expect((await local.call('POST', '/account/delete', {}, first.json.token)).status).toBe(200);
    await local.store.housekeeping();
    expect(apple.calls.length).toBe(calls);
    expect(lines).toEqual([expect.stringContaining('STORE_APPLE_TEAM_ID')]);
  } finally {
    await local.close();
  }
});
