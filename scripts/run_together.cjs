// Runs a few long-lived commands side by side and stops them all when any one of them stops, or
// when this process is asked to stop. A command's whole process tree is stopped, not only the
// process started here: a launcher (npx, a shell) that is told to stop leaves the server it started
// running.
const { execFileSync, spawn } = require('node:child_process');

/** Every process below `pid`, found from the process table (POSIX). */
function descendants(pid) {
  let table = '';
  try {
    table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  } catch {
    return [];
  }
  const children = new Map();
  for (const line of table.split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    if (!Number.isInteger(child) || !Number.isInteger(parent)) continue;
    if (!children.has(parent)) children.set(parent, []);
    children.get(parent).push(child);
  }
  const found = [];
  const waiting = [pid];
  while (waiting.length > 0) {
    for (const child of children.get(waiting.shift()) ?? []) {
      found.push(child);
      waiting.push(child);
    }
  }
  return found;
}

/** Whether `pid` still runs: a process that has ended but not been reaped yet does not. */
function alive(pid) {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if (error.code !== 'EPERM') return false;
  }
  try {
    const state = execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' });
    return state.trim() !== '' && !state.trim().startsWith('Z');
  } catch {
    return false; // ps exits with 1 when the process is gone
  }
}

function signal(pid, name) {
  try {
    process.kill(pid, name);
  } catch {
    // already gone
  }
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Stops `pid` and everything below it: SIGTERM first, SIGKILL for whatever is still there after
 * `graceMs`. The tree is read before the first signal, while its members still hang together.
 */
async function stopTree(pid, graceMs) {
  if (process.platform === 'win32') {
    try {
      execFileSync('taskkill', ['/pid', String(pid), '/T', '/F'], { stdio: 'ignore' });
    } catch {
      // already gone
    }
    return;
  }
  const tree = [pid, ...descendants(pid)];
  for (const member of tree) signal(member, 'SIGTERM');
  const until = Date.now() + graceMs;
  while (tree.some(alive) && Date.now() < until) await pause(100);
  for (const member of tree.filter(alive)) signal(member, 'SIGKILL');
}

/** Why a command ended, in words: its exit code or the signal that stopped it. */
function endReason(code, signalName) {
  if (signalName) return `it was stopped by ${signalName}`;
  if (code === 0) return 'it exited normally (code 0)';
  return `it exited with code ${code}`;
}

/**
 * Starts every command ({ command, args, name }) and resolves, once all of them and their
 * processes have ended, with the exit code of the first one to stop (1 when a signal stopped it).
 * `stopSignals` are the signals that stop them all when this process receives one. The first
 * command to end is named, with the reason, through `log`, before the others are stopped.
 */
function runTogether(commands, options = {}) {
  const {
    graceMs = 5000,
    stdio = 'inherit',
    env = process.env,
    stopSignals = [],
    log = (line) => console.error(line),
  } = options;
  const others = (name) =>
    commands
      .map((command) => command.name ?? command.command)
      .filter((other) => other !== name)
      .join(' and ');
  return new Promise((resolve) => {
    let firstCode = null;
    const running = new Set();
    const started = commands.map(({ command, args = [], name = command }) => {
      const child = spawn(command, args, { stdio, env });
      running.add(child);
      child.on('error', (error) => {
        if (firstCode === null)
          log(`${name} could not start: ${error.message}. Stopping ${others(name)}.`);
        finished(child, 1);
      });
      child.on('exit', (code, signalName) => {
        if (firstCode === null)
          log(`${name} ended: ${endReason(code, signalName)}. Stopping ${others(name)}.`);
        finished(child, code ?? 1);
      });
      return child;
    });
    let stopping = null;
    const onSignal = () => void stopAll(0);
    for (const name of stopSignals) process.on(name, onSignal);

    function stopAll(code) {
      if (firstCode === null) firstCode = code;
      stopping ??= Promise.all(
        started.map((child) =>
          child.pid !== undefined && running.has(child) ? stopTree(child.pid, graceMs) : undefined,
        ),
      ).then(() => {
        for (const name of stopSignals) process.off(name, onSignal);
      });
      return stopping;
    }

    function finished(child, code) {
      if (!running.delete(child)) return;
      void stopAll(code).then(() => {
        if (running.size === 0) resolve(firstCode);
      });
    }
  });
}

module.exports = { runTogether, descendants, endReason };
