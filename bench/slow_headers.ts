// Another address's requests while many addresses hold connections that send their headers a byte
// at a time, and open a new one whenever one is closed. The store runs in a child process on
// 127.0.0.1 with a limit of BENCH_FILES open files (4096 by default, so that a few thousand
// connections reach it); the attack comes from BENCH_ADDRESSES addresses (127.0.1.x) with
// BENCH_PER_ADDRESS connections each (under the per-client cap of 256), and the other shopper asks
// for the categories from 127.0.0.250 every 200 ms on a new connection, each request given 5 s.
// The figures: that shopper's answered share and times before and during the attack.
// Run: npx tsx bench/slow_headers.ts
// BENCH_STORE_DIR names another copy of store-server/ to measure (an earlier version, say).
import http from 'node:http';
import net from 'node:net';

import { serveStore, startStoreChild } from './store_child';

const api = '/wp-json/ruvo-app/v1';
const files = Number(process.env.BENCH_FILES ?? 4096);
const addresses = Number(process.env.BENCH_ADDRESSES ?? 24);
const perAddress = Number(process.env.BENCH_PER_ADDRESS ?? 250);
const attackSeconds = Number(process.env.BENCH_SECONDS ?? 20);

const slowRequest = `GET ${api}/categories HTTP/1.1\r\nHost: localhost\r\n${'X-Slow: x\r\n'.repeat(100)}\r\n`;

/** One attacking connection: a byte a second; a new one as soon as the store closes it. */
function holdSlow(port: number, from: string, stop: { now: boolean }, held: { open: number }) {
  if (stop.now) return;
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
  let sent = 0;
  let timer: NodeJS.Timeout | undefined;
  socket.on('error', () => undefined);
  socket.once('connect', () => {
    held.open += 1;
    timer = setInterval(() => socket.write(slowRequest[sent++ % slowRequest.length]), 1000);
  });
  socket.once('close', () => {
    if (timer) {
      clearInterval(timer);
      held.open -= 1;
    }
    setTimeout(() => holdSlow(port, from, stop, held), 50);
  });
  return socket;
}

/** The other shopper's request: its time in ms, or null when it got no answer within 5 s. */
function shopperRequest(port: number): Promise<number | null> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path: `${api}/categories`,
        localAddress: '127.0.0.250',
        agent: false,
        timeout: 5000,
      },
      (response) => {
        response.resume();
        response.once('end', () =>
          resolve(response.statusCode === 200 ? performance.now() - started : null),
        );
      },
    );
    request.once('timeout', () => request.destroy());
    request.once('error', () => resolve(null));
  });
}

function figures(times: (number | null)[]): string {
  const answered = times.filter((time): time is number => time !== null).sort((a, b) => a - b);
  const at = (share: number) =>
    answered.length === 0
      ? NaN
      : answered[Math.min(answered.length - 1, Math.floor(share * answered.length))];
  return `${answered.length} of ${times.length} answered, p50 ${at(0.5).toFixed(0)} ms, p99 ${at(0.99).toFixed(0)} ms`;
}

async function shopperDuring(port: number, seconds: number): Promise<(number | null)[]> {
  const pending: Promise<number | null>[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    pending.push(shopperRequest(port));
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return Promise.all(pending);
}

async function main(): Promise<void> {
  const { port, child } = await startStoreChild('slow_headers.ts', [], (command) => ({
    file: '/bin/sh',
    args: ['-c', `ulimit -n ${files} && exec ${command.map((part) => `"${part}"`).join(' ')}`],
  }));
  const stop = { now: false };
  const held = { open: 0 };
  const sockets: (net.Socket | undefined)[] = [];
  try {
    console.log(
      `another address's requests while ${addresses} addresses × ${perAddress} connections send ` +
        `headers a byte a second (store's file limit ${files})`,
    );
    console.log(`  no attack:     ${figures(await shopperDuring(port, 3))}`);
    for (let a = 0; a < addresses; a += 1) {
      for (let c = 0; c < perAddress; c += 1)
        sockets.push(holdSlow(port, `127.0.1.${a + 1}`, stop, held));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const heldAtStart = held.open;
    const during = await shopperDuring(port, attackSeconds);
    console.log(
      `  during attack: ${figures(during)} (attack held ${heldAtStart}, then ${held.open} connections)`,
    );
  } finally {
    stop.now = true;
    child.kill('SIGKILL');
    for (const socket of sockets) socket?.destroy();
  }
  setTimeout(() => process.exit(0), 500);
}

(process.argv.includes('--serve') ? serveStore() : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
