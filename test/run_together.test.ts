// npm start's supervisor: when one of the store and the dev server stops, the other stops too,
// with every process it started; a server that ignores SIGTERM is killed.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { runTogether } = require('../scripts/run_together.cjs') as {
  runTogether(
    commands: { command: string; args?: string[]; name?: string }[],
    options?: { graceMs?: number; stdio?: 'ignore'; log?: (line: string) => void },
  ): Promise<number>;
};

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvo-run-together-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A node process that writes its pid to `name`, and stays until stopped. */
const server = (name: string, { ignoreTerm = false } = {}) =>
  `require('fs').writeFileSync(${JSON.stringify(path.join(dir, name))}, String(process.pid));` +
  (ignoreTerm ? "process.on('SIGTERM', () => {});" : '') +
  'setInterval(() => {}, 1000);';

/** Like npx: a launcher that starts the real server below itself. */
const launcher = (name: string, options = {}) =>
  `require('child_process').spawn(process.execPath, ['-e', ${JSON.stringify(server(name, options))}], { stdio: 'ignore' });` +
  'setInterval(() => {}, 1000);';

/** Exits with `code` once the file `after` exists. */
const stopsAfter = (after: string, code: number, name: string) =>
  server(name).replace(
    'setInterval(() => {}, 1000);',
    `setInterval(() => { if (require('fs').existsSync(${JSON.stringify(path.join(dir, after))})) process.exit(${code}); }, 50);`,
  );

const node = (code: string) => ({ command: process.execPath, args: ['-e', code] });

/** Running, as opposed to gone or ended and waiting to be reaped. */
function alive(pid: number): boolean {
  try {
    const state = execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' });
    return !state.trim().startsWith('Z');
  } catch {
    return false;
  }
}

const pidOf = (name: string) => Number(fs.readFileSync(path.join(dir, name), 'utf8'));

it.each([
  ['the store stops', 3, { ignoreTerm: false }],
  ['the store stops, and the dev server ignores SIGTERM', 4, { ignoreTerm: true }],
])('%s: the dev server and what it started stop too', async (_case, code, options) => {
  const tag = `${code}`;
  const done = runTogether(
    [node(stopsAfter(`dev-${tag}`, code, `store-${tag}`)), node(launcher(`dev-${tag}`, options))],
    { graceMs: 1000, stdio: 'ignore', log: () => {} },
  );
  expect(await done).toBe(code);
  expect([pidOf(`store-${tag}`), pidOf(`dev-${tag}`)].filter(alive)).toEqual([]);
});

it('the dev server stops: the store stops too', async () => {
  const done = runTogether([node(server('store-5')), node(stopsAfter('store-5', 0, 'dev-5'))], {
    graceMs: 1000,
    stdio: 'ignore',
    log: () => {},
  });
  expect(await done).toBe(0);
  expect([pidOf('store-5'), pidOf('dev-5')].filter(alive)).toEqual([]);
});

it.each([
  ['exits with a code', 'process.exit(7)', 'the local store ended: it exited with code 7.'],
  ['exits normally', 'process.exit(0)', 'the local store ended: it exited normally (code 0).'],
  [
    'is killed',
    "process.kill(process.pid, 'SIGKILL')",
    'the local store ended: it was stopped by SIGKILL.',
  ],
])('the first command to end is named with the reason when it %s', async (_case, code, said) => {
  const lines: string[] = [];
  const done = runTogether(
    [
      { ...node(code), name: 'the local store' },
      { ...node('setInterval(() => {}, 1000);'), name: 'the Expo dev server' },
    ],
    { graceMs: 1000, stdio: 'ignore', log: (line) => lines.push(line) },
  );
  await done;
  expect(lines).toEqual([`${said} Stopping the Expo dev server.`]);
});

it('a command that cannot start is named, and the others stop', async () => {
  const lines: string[] = [];
  const done = runTogether(
    [
      { command: path.join(dir, 'no-such-program'), name: 'the local store' },
      { ...node('setInterval(() => {}, 1000);'), name: 'the Expo dev server' },
    ],
    { graceMs: 1000, stdio: 'ignore', log: (line) => lines.push(line) },
  );
  expect(await done).toBe(1);
  expect(lines).toEqual([
    expect.stringMatching(
      /^the local store could not start: .*ENOENT.*\. Stopping the Expo dev server\.$/,
    ),
  ]);
});
