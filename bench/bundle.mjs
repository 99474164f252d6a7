// Web bundle size: the app's web build against a bare Expo app of the same SDK built in the same
// run in a temporary folder. Prints gzip sizes of the whole build and of the script that
// index.html loads (what runs before the home tab is filled; the screens that come in files
// of their own are fetched later), the ratios and what the largest packages of the start-up cost;
// and the Android export's bytecode, fonts and pictures against the bare app's.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildBareApp, exportAndroid, exportWeb, root } from './bare_app.mjs';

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

/** The owner of a bundled file: its npm package, or "app". */
const ownerOf = (source) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? 'app';

/**
 * Bytes of generated code per npm package (or "app"). Every module of a Metro bundle is one
 * `__d(...)` call and the source map lists the modules' files in the same order, so a module's
 * bytes go to its file even when it has no mapped segment (a JSON module has none).
 */
function packageCosts(files) {
  const costs = new Map();
  const add = (name, bytes) => costs.set(name, (costs.get(name) ?? 0) + bytes);
  for (const file of files) {
    let map;
    try {
      map = JSON.parse(readFileSync(file + '.map', 'utf8'));
    } catch {
      continue;
    }
    const code = readFileSync(file, 'utf8');
    const lineStarts = [0];
    for (let i = code.indexOf('\n'); i !== -1; i = code.indexOf('\n', i + 1))
      lineStarts.push(i + 1);
    // The first mapped segment at or after each offset, as [offset, source index].
    const segments = [];
    let sourceIndex = 0;
    map.mappings.split(';').forEach((line, lineNo) => {
      let column = 0;
      for (const segment of line ? line.split(',') : []) {
        const v = decodeVlq(segment);
        column += v[0];
        if (v.length > 1) {
          sourceIndex += v[1];
          segments.push([lineStarts[lineNo] + column, sourceIndex]);
        }
      }
    });
    const starts = [...code.matchAll(/__d\(/g)].map((match) => match.index);
    if (starts.length === 0) continue;
    add('runtime', starts[0]);
    let next = 0;
    let previous = -1;
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1] : code.length;
      while (next < segments.length && segments[next][0] < start) next += 1;
      const mapped = next < segments.length && segments[next][0] < end ? segments[next][1] : -1;
      const index = mapped >= 0 ? mapped : previous + 1;
      previous = index;
      add(ownerOf(map.sources[index] ?? ''), end - start);
    });
  }
  return [...costs.entries()].sort((a, b) => b[1] - a[1]);
}

/** The phone export's bytecode, fonts and pictures, from its metadata.json. */
function phoneExport(dir) {
  const meta = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const out = { bytecode: 0, fonts: 0, fontFiles: 0, pictures: 0, pictureFiles: 0, other: 0 };
  for (const files of Object.values(meta.fileMetadata)) {
    out.bytecode += statSync(path.join(dir, files.bundle)).size;
    for (const asset of files.assets) {
      const size = statSync(path.join(dir, asset.path)).size;
      if (['ttf', 'otf'].includes(asset.ext)) {
        out.fonts += size;
        out.fontFiles += 1;
      } else if (['png', 'jpg', 'jpeg', 'webp', 'gif'].includes(asset.ext)) {
        out.pictures += size;
        out.pictureFiles += 1;
      } else out.other += size;
    }
  }
  return out;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/** Every figure of one app's web and Android exports. */
function figures(webDir, androidDir) {
  const start = startScripts(webDir);
  return {
    webDir,
    start,
    whole: gzipTotal(webDir),
    atStart: gzipTotal(webDir, (file) => start.includes(file)),
    phone: phoneExport(androidDir),
  };
}

// BENCH_COMPARE="label=webDir,androidDir;..." adds exports built elsewhere (an older commit's),
// printed beside this tree's in the same run.
const others = (process.env.BENCH_COMPARE ?? '')
  .split(';')
  .filter(Boolean)
  .map((entry) => {
    const [label, dirs] = entry.split('=');
    const [web, android] = dirs.split(',');
    return { label, web, android };
  });

const temp = [];
const tempDir = (name) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), name));
  temp.push(dir);
  return dir;
};
try {
  const appWeb = tempDir('ruvo-bundle-app-');
  const appAndroid = tempDir('ruvo-bundle-android-');
  exportWeb(root, appWeb, true);
  exportAndroid(root, appAndroid);
  const bareDir = tempDir('ruvo-bundle-bare-');
  const bareWeb = buildBareApp(bareDir);
  const bareAndroid = path.join(bareDir, 'dist-android');
  exportAndroid(bareDir, bareAndroid);
  const bare = { whole: gzipTotal(bareWeb), phone: phoneExport(bareAndroid) };

  const builds = [
    { label: 'app', ...figures(appWeb, appAndroid) },
    ...others.map((other) => ({ label: other.label, ...figures(other.web, other.android) })),
  ];
  console.log(
    `web bundle (bare):              ${kb(bare.whole.gzip)} gzip, ${kb(bare.whole.raw)} raw`,
  );
  console.log(
    `android export (bare):          bytecode ${mb(bare.phone.bytecode)}, fonts ${bare.phone.fontFiles} files ${mb(bare.phone.fonts)}, pictures ${bare.phone.pictureFiles} files ${mb(bare.phone.pictures)}`,
  );
  for (const build of builds) {
    const { whole, atStart, phone } = build;
    console.log(`\n-- ${build.label} --`);
    console.log(`web build, every script:        ${kb(whole.gzip)} gzip, ${kb(whole.raw)} raw`);
    console.log(`script loaded by index.html:    ${kb(atStart.gzip)} gzip, ${kb(atStart.raw)} raw`);
    console.log(`ratio whole build/bare (gzip):  ${(whole.gzip / bare.whole.gzip).toFixed(2)}x`);
    console.log(
      `ratio start-up script/bare:     ${(atStart.gzip / bare.whole.gzip).toFixed(2)}x (target at most 2.90x)`,
    );
    console.log(
      `android bytecode:               ${mb(phone.bytecode)}, ${(phone.bytecode / bare.phone.bytecode).toFixed(2)}x bare`,
    );
    console.log(`android fonts:                  ${phone.fontFiles} files, ${mb(phone.fonts)}`);
    console.log(
      `android pictures:               ${phone.pictureFiles} files, ${mb(phone.pictures)}`,
    );
    console.log('scripts fetched later (gzip):');
    for (const file of jsFiles(build.webDir).filter((file) => !build.start.includes(file))) {
      const gzip = gzipSync(readFileSync(file), { level: 9 }).length;
      console.log(
        `  ${path
          .basename(file)
          .replace(/-[0-9a-f]+\.js$/, '')
          .padEnd(44)} ${kb(gzip)}`,
      );
    }
    console.log('largest packages in the start-up script (minified bytes, every module):');
    for (const [name, bytes] of packageCosts(build.start).slice(0, 15)) {
      console.log(`  ${name.padEnd(44)} ${kb(bytes)}`);
    }
  }
} finally {
  for (const dir of temp) rmSync(dir, { recursive: true, force: true });
}
