// Web bundle size: the app's web build against a bare Expo app of the same SDK built in the same
// run in a temporary folder. Prints gzip sizes, the ratio and what the largest packages cost.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = {
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  NODE_ENV: 'production',
  // The same build settings for both apps (the repository's .env turns these on).
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

function exportWeb(cwd, outDir, sourceMaps) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  execFileSync('npx', args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

function jsFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

function gzipTotal(dir) {
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(dir)) {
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

/** Bytes of generated code per npm package (or "app"), from the bundle's source map. */
function packageCosts(dir) {
  const costs = new Map();
  for (const file of jsFiles(dir)) {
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

  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  const version = (name) =>
    lock.packages[`node_modules/${name}`]?.version ?? pkg.dependencies[name];
  const bareDeps = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  writeFileSync(
    path.join(bareDir, 'package.json'),
    JSON.stringify({
      name: 'bare-expo',
      private: true,
      main: 'index.js',
      dependencies: Object.fromEntries(bareDeps.map((name) => [name, version(name)])),
    }),
  );
  writeFileSync(
    path.join(bareDir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\n" +
      'function App() {\n  return (<View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}><Text>Hello</Text></View>);\n}\n' +
      'registerRootComponent(App);\n',
  );
  writeFileSync(
    path.join(bareDir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  execFileSync(
    'npm',
    ['install', '--no-audit', '--no-fund', '--prefer-offline', '--ignore-scripts'],
    {
      cwd: bareDir,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  exportWeb(bareDir, path.join(bareDir, 'dist'), false);
  const bare = gzipTotal(path.join(bareDir, 'dist'));

  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`web bundle (app):  ${kb(app.gzip)} gzip, ${kb(app.raw)} raw`);
  console.log(`web bundle (bare): ${kb(bare.gzip)} gzip, ${kb(bare.raw)} raw`);
  console.log(
    `ratio app/bare (gzip): ${(app.gzip / bare.gzip).toFixed(2)}x (target at most 2.50x)`,
  );
  console.log('largest packages in the app bundle (minified bytes):');
  for (const [name, bytes] of packageCosts(appDist).slice(0, 15)) {
    console.log(`  ${name.padEnd(44)} ${kb(bytes)}`);
  }
} finally {
  rmSync(appDist, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
