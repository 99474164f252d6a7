// How many of the Android bundle's modules run before its first screen: the bundle (as JavaScript,
// with its source map) is run in a Node VM whose native side is a stand-in that answers every
// property and call with itself, until the app's entry has run and AppRegistry has started the
// root (the renderer's first frame does not land on the stand-in, so what that first render itself
// initialises is not counted). Prints the count against the bundle's total, with the packages
// that take the most, and the share of the sheets' animation stack (Reanimated, worklets,
// gesture handler, the bottom sheet). BENCH_ANDROID_JS names an existing export to read instead.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { buildEnv, root } from './bare_app.mjs';

const ownerOf = (source) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? 'app';
const sheetStack = new Set([
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  '@gorhom/bottom-sheet',
]);

/** A stand-in for everything native: any property, any call, answers with itself. */
const stub = new Proxy(function () {}, {
  get: (_target, key) => {
    if (key === Symbol.toPrimitive) return () => 0;
    if (key === Symbol.iterator) return function* () {};
    return key === 'then' ? undefined : stub;
  },
  apply: () => stub,
  construct: () => stub,
  has: () => true,
});

/** Runs the bundle; returns the order numbers of the modules initialised, after each stage. */
async function initialisedModules(code) {
  const initialised = new Set();
  const quiet = () => undefined;
  const sandbox = {
    console: {
      log: quiet,
      warn: quiet,
      error: quiet,
      info: quiet,
      debug: quiet,
      trace: quiet,
      assert: quiet,
    },
    setTimeout,
    clearTimeout,
    setImmediate,
    queueMicrotask,
    setInterval: () => 0,
    clearInterval: quiet,
    TextEncoder,
    TextDecoder,
    performance: { now: () => performance.now(), mark: quiet, measure: quiet },
    nativePerformanceNow: () => performance.now(),
    nativeModuleProxy: stub,
    nativeFabricUIManager: stub,
    __turboModuleProxy: () => stub,
    __workletsModuleProxy: stub,
    __reanimatedModuleProxy: stub,
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    RN$Bridgeless: true,
    RN$registerCallableModule: quiet,
    expo: stub,
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  const failures = [];
  let errorUtils;
  Object.defineProperty(sandbox, 'ErrorUtils', {
    get: () => errorUtils,
    set: (value) => {
      errorUtils = value;
      value.reportFatalError = (error) => failures.push(String(error?.stack ?? error));
    },
  });
  // Metro's runtime defines every module through __d: each factory is wrapped to note its order.
  let order = 0;
  let define;
  Object.defineProperty(sandbox, '__d', {
    get: () => define,
    set: (metroDefine) => {
      define = (factory, ...rest) => {
        const index = order++;
        return metroDefine(
          function (...args) {
            initialised.add(index);
            return factory.apply(this, args);
          },
          ...rest,
        );
      };
    },
  });
  vm.runInContext(code, vm.createContext(sandbox), { filename: 'index.android.js' });
  const afterEntry = new Set(initialised);
  sandbox.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  if (failures.length) throw new Error(`the bundle failed on the stand-in:\n${failures[0]}`);
  return { total: order, afterEntry, afterStart: new Set(initialised) };
}

const temp = process.env.BENCH_ANDROID_JS ? null : mkdtempSync(path.join(os.tmpdir(), 'ruvo-js-'));
try {
  const dir = process.env.BENCH_ANDROID_JS ?? temp;
  if (temp) {
    const args = ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps'];
    // Quiet unless it fails: the export warns that a bundle without bytecode is for debugging.
    try {
      execFileSync('npx', [...args, '--output-dir', temp, '--clear'], {
        cwd: root,
        env: buildEnv,
        stdio: ['ignore', 'ignore', 'pipe'],
      });
    } catch (error) {
      process.stderr.write(error.stderr ?? '');
      throw error;
    }
  }
  const jsDir = path.join(dir, '_expo/static/js/android');
  const file = path.join(
    jsDir,
    readdirSync(jsDir).find((name) => name.endsWith('.js')),
  );
  const code = readFileSync(file, 'utf8');
  // The source map lists the runtime's own files first, then one source per module, in order.
  const sources = JSON.parse(readFileSync(`${file}.map`, 'utf8')).sources;
  const { total, afterEntry, afterStart } = await initialisedModules(code);
  const offset = sources.length - total;
  const owners = (set) => {
    const counts = new Map();
    for (const index of set) {
      const owner = ownerOf(sources[index + offset] ?? '');
      counts.set(owner, (counts.get(owner) ?? 0) + 1);
    }
    return counts;
  };
  const share = (set) => {
    const counts = owners(set);
    const sheets = [...counts].filter(([name]) => sheetStack.has(name));
    return sheets.reduce((sum, [, n]) => sum + n, 0);
  };
  const line = (label, set) =>
    console.log(
      `${label.padEnd(48)} ${set.size} of ${total} modules, ${share(set)} of them ` +
        `(${((share(set) / set.size) * 100).toFixed(0)} %) Reanimated, worklets, gestures, sheet`,
    );
  console.log('Android bundle, modules initialised before the first screen:');
  line('  when the entry has run', afterEntry);
  line('  when the root has been started', afterStart);
  console.log('  packages with the most modules initialised by then:');
  for (const [name, n] of [...owners(afterStart)].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
    console.log(`    ${name.padEnd(44)} ${n}`);
  }
} finally {
  if (temp) rmSync(temp, { recursive: true, force: true });
}
