// The phone's own JavaScript work: runs bench/phone_render.bench.tsx under jest-expo's Android
// preset (the Android code path, the real bottom sheet as in the component tests) and prints each
// step's render time from React's <Profiler> beside the floor of the same run, a bare state change
// of one text: median, 10th to 90th percentile and the ratio of the medians to the floor's.
// BENCH_RUNS (default 15) mounts of each screen, BENCH_TAPS (default 20) taps in each.
// Then counts the modules the Android bundle initialises before its first screen (android_modules.mjs).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const android = require(path.join(root, 'jest.config.js')).projects.find(
  (project) => project.displayName === 'android',
);

const temp = mkdtempSync(path.join(os.tmpdir(), 'ruvo-phone-render-'));
const out = path.join(temp, 'figures.json');
const config = {
  ...android,
  rootDir: root,
  displayName: 'android bench',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/phone_render.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFiles: [...android.setupFiles, '<rootDir>/bench/phone_render.setup.js'],
  // Without the tests' check of the rendered strings after every commit: it is not the app's work.
  setupFilesAfterEnv: [],
  testTimeout: 600_000,
};
const jest = spawnSync(
  process.execPath,
  [
    ...(process.env.BENCH_CPU_PROF
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
      : []),
    require.resolve('jest/bin/jest'),
    '--config',
    JSON.stringify(config),
    '--silent',
    '--runInBand',
  ],
  { cwd: root, env: { ...process.env, BENCH_OUT: out }, stdio: ['ignore', 'ignore', 'pipe'] },
);
if (jest.status !== 0) {
  process.stderr.write(jest.stderr);
  rmSync(temp, { recursive: true, force: true });
  process.exit(1);
}
const figures = JSON.parse(readFileSync(out, 'utf8'));
rmSync(temp, { recursive: true, force: true });

const sorted = (values) => [...values].sort((a, b) => a - b);
const at = (values, share) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(values.length * share))];
const line = (label, values, floorValues = figures.floor) =>
  console.log(
    `${label.padEnd(40)} median ${at(values, 0.5).toFixed(3)} ms (10th-90th ${at(values, 0.1).toFixed(3)}` +
      `-${at(values, 0.9).toFixed(3)}, ${values.length} runs), ` +
      `${(at(values, 0.5) / at(floorValues, 0.5)).toFixed(1)}x the floor`,
  );
console.log('Android preset, React <Profiler> render time per step (development React)');
line('floor: one bare state change', figures.floor);
line('home tab mount', figures['home mount']);
line('home tab answers (three)', figures['home answers']);
line('product (500 variations) filled', figures['product filled']);
line('option tap', figures['option tap']);
console.log('timed whole (handler, render, commit, effects), against the floor timed whole');
line('floor: one bare state change', figures['floor whole'], figures['floor whole']);
line('option tap', figures['option tap whole'], figures['floor whole']);
