import { dataOf, Request, type RequestState } from '@/core/request';

/** A load whose answers the test hands out, one per call, in any order. */
function answers<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Request', () => {
  it.each<
    [
      string,
      (request: Request<number>, reply: ReturnType<typeof answers<number>>) => void,
      RequestState<number>,
    ]
  >([
    ['a completion is shown', (_r, { calls }) => calls[0]!.resolve(1), { status: 'done', data: 1 }],
    [
      'a failure is shown',
      (_r, { calls }) => calls[0]!.reject('offline'),
      { status: 'failed', error: 'offline' },
    ],
    [
      'a completion that a newer load replaced is ignored',
      (r, { calls }) => (void r.reload(), calls[0]!.resolve(1)),
      { status: 'pending', data: undefined },
    ],
    [
      'a completion after the owner has gone is ignored',
      (r, { calls }) => (r.end(), calls[0]!.resolve(1)),
      { status: 'pending', data: undefined },
    ],
    [
      'a completion after a drop is ignored',
      (r, { calls }) => (r.drop(), calls[0]!.resolve(1)),
      { status: 'pending', data: undefined },
    ],
    [
      'a completion after a clear is ignored',
      (r, { calls }) => (r.clear(), calls[0]!.resolve(1)),
      { status: 'idle' },
    ],
  ])('%s', async (_name, then, expected) => {
    const reply = answers<number>();
    const request = new Request(reply.load);
    expect(request.state.value).toEqual({ status: 'idle' });
    void request.reload();
    expect(request.state.value).toEqual({ status: 'pending', data: undefined });
    then(request, reply);
    await flush();
    expect(request.state.value).toEqual(expected);
  });

  it('keeps the last data while a newer load is pending, and drops it when that load fails', async () => {
    const reply = answers<number>();
    const request = new Request(reply.load);
    void request.reload();
    reply.calls[0]!.resolve(4);
    await flush();
    let completed = false;
    void request.reload().then(() => (completed = true));
    expect(dataOf(request.state.value)).toBe(4);
    reply.calls[1]!.reject(new Error('offline'));
    await flush();
    expect(completed).toBe(true);
    expect(dataOf(request.state.value)).toBeUndefined();
  });

  it.each([
    ['a newer load', (r: Request<string>) => void r.run(() => Promise.resolve('newer'))],
    ['the owner going', (r: Request<string>) => r.end()],
  ])('run answers null for a load that %s made void, and never rejects', async (_name, after) => {
    const request = new Request<string>();
    const outcome = request.run(() => Promise.reject(new Error('late')));
    after(request);
    await expect(outcome).resolves.toBeNull();
  });

  it('hands a completion that counts to arrived before it is shown, and no replaced one', async () => {
    const reply = answers<number>();
    const request = new Request<number>();
    const seen: string[] = [];
    request.state.subscribe(() => seen.push(`shown ${dataOf(request.state.value) ?? '-'}`));
    const arrived = (data: number) =>
      seen.push(`arrived ${data} while ${request.state.value.status}`);
    void request.run(reply.load, arrived);
    void request.run(reply.load, arrived);
    seen.length = 0;
    reply.calls[0]!.resolve(1);
    reply.calls[1]!.resolve(2);
    await flush();
    expect(seen).toEqual(['arrived 2 while pending', 'shown 2']);
  });

  it('asks once per load, with no retry, and turns a load that throws into a failure', async () => {
    const load = jest.fn(() => {
      throw new Error('broken');
    });
    const request = new Request<number>(load);
    await request.reload();
    expect(load).toHaveBeenCalledTimes(1);
    expect(request.state.value).toMatchObject({ status: 'failed', error: new Error('broken') });
  });

  it('asks nothing once its owner has gone, and asks again once the owner is back', async () => {
    const load = jest.fn(() => Promise.resolve(1));
    const request = new Request(load);
    request.end();
    await request.reload();
    expect(load).not.toHaveBeenCalled();
    request.begin();
    await request.reload();
    expect(request.state.value).toEqual({ status: 'done', data: 1 });
  });

  it('two owners of the same load each make their own request', async () => {
    const load = jest.fn(() => Promise.resolve(['حقائب']));
    const [home, categories] = [new Request(load), new Request(load)];
    await Promise.all([home.reload(), categories.reload()]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(home.state.value).not.toBe(categories.state.value);
  });
});
