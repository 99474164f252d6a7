// npm start: the local store and the Expo dev server together; stopping one stops both.
// The store listens on loopback only; STORE_HOST=0.0.0.0 in the environment opens it to the
// network for a phone, and is passed on as given (never set here).
import { spawn } from 'node:child_process';

const port = process.env.STORE_PORT || '8787';
const env = {
  ...process.env,
  STORE_PORT: port,
  EXPO_PUBLIC_STORE_BASE_URL: process.env.EXPO_PUBLIC_STORE_BASE_URL || `http://localhost:${port}`,
};

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'store-server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit', env }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
