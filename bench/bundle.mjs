// Web bundle size: the app's web build against a bare Expo app of the same SDK built in the same
// run in a temporary folder. Prints gzip sizes of the whole build and of the script that
// index.html loads (what runs before the home tab is filled; the pages that come in files of
// their own are fetched later), the ratios and what the largest packages of the start-up cost.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildBareApp, exportWeb, root } from './bare_app.mjs';

function jsFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

function gzipTotal(dir, only = () => true) {
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(dir).filter(only)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The script files named by the build's index.html, as paths. */
function startScripts(dir) {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    path.join(dir, match[1]),
  );
}

/** Bytes of generated code per npm package (or "app"), from the bundle's source map. */
function packageCosts(files) {
  const costs = new Map();
  for (const file of files) {
    let map;
    try {
      map = JSON.parse(readFileSync(file + '.map', 'utf8'));
    } catch {
      continue;
    }
    const lines = readFileSync(file, 'utf8').split('\n');
    const owner = map.sources.map((source) => {
      const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
      return match ? match[1] : 'app';
    });
    let sourceIndex = 0;
    map.mappings.split(';').forEach((line, lineNo) => {
      const segments = line ? line.split(',') : [];
      let column = 0;
      const starts = [];
      for (const segment of segments) {
        const v = decodeVlq(segment);
        column += v[0];
        if (v.length > 1) sourceIndex += v[1];
        starts.push([column, sourceIndex]);
      }
      const length = lines[lineNo]?.length ?? 0;
      starts.forEach(([start, src], i) => {
        const end = i + 1 < starts.length ? starts[i + 1][0] : length;
        const name = owner[src] ?? 'app';
        costs.set(name, (costs.get(name) ?? 0) + Math.max(0, end - start));
      });
    });
  }
  return [...costs.entries()].sort((a, b) => b[1] - a[1]);
}

const appDist = mkdtempSync(path.join(os.tmpdir(), 'ruvo-bundle-app-'));
const bareDir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-bundle-bare-'));
try {
  exportWeb(root, appDist, true);
  const app = gzipTotal(appDist);
  const start = startScripts(appDist);
  const atStart = gzipTotal(appDist, (file) => start.includes(file));

  const bare = gzipTotal(buildBareApp(bareDir));

  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`web build, every script (app):  ${kb(app.gzip)} gzip, ${kb(app.raw)} raw`);
  console.log(`script loaded by index.html:    ${kb(atStart.gzip)} gzip, ${kb(atStart.raw)} raw`);
  console.log(`web bundle (bare):              ${kb(bare.gzip)} gzip, ${kb(bare.raw)} raw`);
  console.log(`ratio whole build/bare (gzip):  ${(app.gzip / bare.gzip).toFixed(2)}x`);
  console.log(
    `ratio start-up script/bare:     ${(atStart.gzip / bare.gzip).toFixed(2)}x (target at most 2.50x)`,
  );
  console.log('scripts fetched later (gzip):');
  for (const file of jsFiles(appDist).filter((file) => !start.includes(file))) {
    const gzip = gzipSync(readFileSync(file), { level: 9 }).length;
    console.log(
      `  ${path
        .basename(file)
        .replace(/-[0-9a-f]+\.js$/, '')
        .padEnd(44)} ${kb(gzip)}`,
    );
  }
  console.log('largest packages in the start-up script (minified bytes):');
  for (const [name, bytes] of packageCosts(start).slice(0, 15)) {
    console.log(`  ${name.padEnd(44)} ${kb(bytes)}`);
  }
} finally {
  rmSync(appDist, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
