// A store in a child process for the benchmarks that flood it: the child is the benchmark's own
// script run with `--serve DIR`, so that the flood and the store do not share one event loop.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = process.cwd();

/** In the child: a store on 127.0.0.1 over a database in the folder after `--serve`. */
export async function serveStore(options: Record<string, unknown> = {}): Promise<void> {
  const { startStore } = (await import(
    path.join(process.env.BENCH_STORE_DIR ?? path.join(root, 'store-server'), 'server.ts')
  )) as { startStore: (options: Record<string, unknown>) => Promise<{ port: number }> };
  const store = await startStore({
    port: 0,
    host: '127.0.0.1',
    dbPath: path.join(process.argv[process.argv.indexOf('--serve') + 1], 'store.sqlite'),
    publicUrl: null,
    testCatalogue: true,
    ...options,
  });
  console.log(`store listening on ${store.port}`);
}

/**
 * Starts `script` (under bench/) as a store child over a fresh temporary folder, removed when the
 * child exits; `wrap` may turn the node command line into another (a shell with `ulimit`, say).
 */
export async function startStoreChild(
  script: string,
  extraArgs: string[] = [],
  wrap?: (command: string[]) => { file: string; args: string[] },
): Promise<{ port: number; child: ChildProcess }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvo-bench-store-'));
  const command = [
    process.execPath,
    '--import',
    'tsx',
    path.join(root, 'bench', script),
    '--serve',
    dir,
    ...extraArgs,
  ];
  const { file, args } = wrap ? wrap(command) : { file: command[0], args: command.slice(1) };
  const child = spawn(file, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  child.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  const [, port] = await listening(child, /store listening on (\d+)/);
  return { port: Number(port), child };
}

/** What the store child printed when it started listening: the match of `line` on its output. */
export function listening(child: ChildProcess, line: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = line.exec(seen);
      if (match) resolve(match);
    });
    child.once('exit', (code) => reject(new Error(`store exited with ${code}`)));
  });
}
