// The link files written into a web build from the shop's settings: left out with a warning when a
// setting is missing, refused when one is malformed, never written with a made-up value.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, '..', 'scripts', 'write_well_known.mjs');
const team = 'R7UV0TEST1';
const certificate = `${'ab:'.repeat(31)}cd`;

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'ruvo-well-known-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

function write(env: Record<string, string>) {
  const inherited = { ...process.env };
  delete inherited.APPLE_TEAM_ID;
  delete inherited.ANDROID_CERT_SHA256;
  return spawnSync(process.execPath, [script, dist], {
    encoding: 'utf8',
    env: { ...inherited, ...env },
  });
}

const file = (name: string) => path.join(dist, '.well-known', name);

it.each<[string, Record<string, string>, string[], RegExp[]]>([
  [
    'both settings',
    { APPLE_TEAM_ID: team, ANDROID_CERT_SHA256: certificate },
    ['apple-app-site-association', 'assetlinks.json'],
    [],
  ],
  ['no team', { ANDROID_CERT_SHA256: certificate }, ['assetlinks.json'], [/APPLE_TEAM_ID/]],
  [
    'no certificate',
    { APPLE_TEAM_ID: team, ANDROID_CERT_SHA256: ' , ' },
    ['apple-app-site-association'],
    [/ANDROID_CERT_SHA256/],
  ],
  ['neither', {}, [], [/APPLE_TEAM_ID/, /ANDROID_CERT_SHA256/]],
])(
  'with %s it writes what the settings allow and warns of the rest',
  (_case, env, written, warnings) => {
    // A file left from an earlier build with other settings goes too.
    mkdirSync(path.join(dist, '.well-known'));
    writeFileSync(file('assetlinks.json'), '[]');
    const result = write(env);
    expect(result.status).toBe(0);
    for (const name of ['apple-app-site-association', 'assetlinks.json']) {
      expect(existsSync(file(name))).toBe(written.includes(name));
    }
    const printed = result.stderr.split('\n').filter((line) => line.startsWith('warning:'));
    expect(printed).toHaveLength(warnings.length);
    warnings.forEach((warning, index) => expect(printed[index]).toMatch(warning));
  },
);

it('writes the certificates upper-case with colons, in the order given', () => {
  const bare = 'f0'.repeat(32);
  expect(write({ ANDROID_CERT_SHA256: `${certificate},${bare}` }).status).toBe(0);
  const [link] = JSON.parse(readFileSync(file('assetlinks.json'), 'utf8'));
  expect(link.target.sha256_cert_fingerprints).toEqual([
    certificate.toUpperCase(),
    `${'F0:'.repeat(31)}F0`,
  ]);
});

it.each<[string, Record<string, string>, RegExp]>([
  [
    'a placeholder team',
    { APPLE_TEAM_ID: 'APPLE_TEAM_ID' },
    /APPLE_TEAM_ID must be the 10-character/,
  ],
  ['a lower-case team', { APPLE_TEAM_ID: 'r7uv0test1' }, /APPLE_TEAM_ID/],
  ['a short certificate', { ANDROID_CERT_SHA256: 'AB:CD' }, /ANDROID_CERT_SHA256 must list/],
  ['a long certificate', { ANDROID_CERT_SHA256: `${certificate}:EF` }, /ANDROID_CERT_SHA256/],
  ['a certificate not in hex', { ANDROID_CERT_SHA256: 'zz'.repeat(32) }, /ANDROID_CERT_SHA256/],
])('refuses %s and writes nothing', (_case, env, message) => {
  const result = write({ APPLE_TEAM_ID: team, ...env });
  expect(result.status).toBe(1);
  expect(result.stderr).toMatch(message);
  expect(existsSync(path.join(dist, '.well-known'))).toBe(false);
});
