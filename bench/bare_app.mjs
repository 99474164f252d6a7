// The bare Expo app the benches compare against: the same SDK's packages, one centred text, built
// for the web with the same settings as the app.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const buildEnv = {
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  NODE_ENV: 'production',
  // The same build settings for both apps (the repository's .env turns these on).
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

export function exportWeb(cwd, outDir, sourceMaps) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  execFileSync('npx', args, { cwd, env: buildEnv, stdio: ['ignore', 'ignore', 'inherit'] });
}

export function exportAndroid(cwd, outDir) {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'];
  execFileSync('npx', args, { cwd, env: buildEnv, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Writes the bare app into `bareDir`, installs its packages and builds it into `bareDir/dist`. */
export function buildBareApp(bareDir) {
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
  const dist = path.join(bareDir, 'dist');
  exportWeb(bareDir, dist, false);
  return dist;
}
