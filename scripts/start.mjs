// npm start: the local store and the Expo dev server together; when either stops, or on Ctrl+C,
// both stop. The dev server listens on the network (Expo Go on a phone loads the app from it); the
// store listens on loopback only. STORE_HOST=0.0.0.0 in the environment opens it to the network for
// a phone, and is passed on as given (never set here).
import { createRequire } from 'node:module';

import runTogetherModule from './run_together.cjs';

const { runTogether } = runTogetherModule;
const require = createRequire(import.meta.url);

const port = process.env.STORE_PORT || '8787';
const env = {
  ...process.env,
  STORE_PORT: port,
  EXPO_PUBLIC_STORE_BASE_URL: process.env.EXPO_PUBLIC_STORE_BASE_URL || `http://localhost:${port}`,
};

// With expo-dev-client installed the CLI would aim its QR code at a development build; a newcomer
// runs the app in Expo Go, unless asked otherwise (`npm start -- --dev-client`).
const devServerArgs = process.argv.slice(2);
const target = devServerArgs.some((arg) => ['--dev-client', '-d', '--go', '-g'].includes(arg))
  ? []
  : ['--go'];

const code = await runTogether(
  [
    {
      name: 'the local store',
      command: process.execPath,
      args: ['--import', 'tsx', 'store-server/main.ts'],
    },
    {
      name: 'the Expo dev server',
      command: process.execPath,
      args: [require.resolve('expo/bin/cli'), 'start', ...target, ...devServerArgs],
    },
  ],
  { env, stopSignals: ['SIGINT', 'SIGTERM', 'SIGHUP'] },
);
process.exit(code);
