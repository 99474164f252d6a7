import { googleMessages, runGoogleLogin, type GoogleLoginSteps } from './google_login';

type StatusResponse = 'pending' | 'fail' | 'complete';

/** A run against a virtual clock: `responses` are the status results, in order. */
function harness(
  responses: StatusResponse[],
  start = { state: 's1', url: 'https://store.test/google' },
) {
  let now = 0;
  const log: string[] = [];
  const statusTimes: number[] = [];
  let next = 0;
  const steps: GoogleLoginSteps<string> = {
    start: async () => {
      log.push('start');
      return start;
    },
    openUrl: async (url) => {
      log.push(`open ${url}`);
      return true;
    },
    closeUrl: () => log.push('close'),
    status: async (state) => {
      statusTimes.push(now);
      const response = responses[next++] ?? 'pending';
      if (state !== start.state) throw new Error('wrong state');
      if (response === 'fail') throw new Error('offline');
      return response === 'complete' ? 'shopper' : null;
    },
    sleep: async (ms) => {
      log.push(`sleep ${ms}`);
      now += ms;
    },
    messageOf: (error) => (error instanceof Error ? error.message : String(error)),
  };
  return { steps, log, statusTimes, statusCount: () => next };
}

const repeat = (response: StatusResponse, times: number): StatusResponse[] =>
  Array(times).fill(response);

describe('runGoogleLogin', () => {
  it('opens the page, then sends the first status request 2 s later', async () => {
    const run = harness(['complete']);
    await expect(runGoogleLogin(run.steps)).resolves.toEqual({ kind: 'signedIn', user: 'shopper' });
    expect(run.log).toEqual(['start', 'open https://store.test/google', 'sleep 2000', 'close']);
    expect(run.statusTimes).toEqual([2000]);
  });

  it('times out right after the 150th response, with no pause after it', async () => {
    const run = harness(repeat('pending', 200));
    const outcome = await runGoogleLogin(run.steps);
    expect(outcome).toEqual({ kind: 'failed', message: googleMessages.timedOut });
    expect(run.statusCount()).toBe(150);
    expect(run.log.filter((entry) => entry.startsWith('sleep'))).toHaveLength(150);
    expect(run.log.slice(-2)).toEqual(['sleep 2000', 'close']);
    expect(run.statusTimes[149]).toBe(300_000);
  });

  it('a completion at the 150th request still signs in', async () => {
    const run = harness([...repeat('pending', 149), 'complete']);
    await expect(runGoogleLogin(run.steps)).resolves.toMatchObject({ kind: 'signedIn' });
  });

  it('goes on after 14 failures, a response that is not complete, and 14 more failures', async () => {
    const run = harness([...repeat('fail', 14), 'pending', ...repeat('fail', 14), 'complete']);
    await expect(runGoogleLogin(run.steps)).resolves.toMatchObject({ kind: 'signedIn' });
    expect(run.statusCount()).toBe(30);
  });

  it('ends at once on the 15th failure in a row', async () => {
    const run = harness(['pending', ...repeat('fail', 15), 'complete']);
    const outcome = await runGoogleLogin(run.steps);
    expect(outcome).toEqual({ kind: 'failed', message: googleMessages.unreachable });
    expect(run.statusCount()).toBe(16);
    expect(run.log.slice(-2)).toEqual(['sleep 2000', 'close']);
  });

  it.each([
    ['no url', { state: 's', url: '' }],
    ['no state', { state: '', url: 'https://store.test/g' }],
  ])('with %s it ends without opening the browser or asking for a status', async (_n, start) => {
    const run = harness(['complete'], start);
    await expect(runGoogleLogin(run.steps)).resolves.toEqual({
      kind: 'failed',
      message: googleMessages.startFailed,
    });
    expect(run.log).toEqual(['start']);
    expect(run.statusCount()).toBe(0);
  });

  it.each([
    ['the start request fails', { start: () => Promise.reject(new Error('down')) }, 'down'],
    ['the browser does not open', { openUrl: async () => false }, googleMessages.openFailed],
    ['the launcher fails', { openUrl: () => Promise.reject(new Error('no app')) }, 'no app'],
  ])('%s', async (_name, override: Partial<GoogleLoginSteps<string>>, message) => {
    const run = harness(['complete']);
    const outcome = await runGoogleLogin({ ...run.steps, ...override });
    expect(outcome).toEqual({ kind: 'failed', message });
    expect(run.statusCount()).toBe(0);
    // No page was shown, so there is none to close.
    expect(run.log).not.toContain('close');
  });
});
