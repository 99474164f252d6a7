// A store whose responses each test gives, through the real API client.
import { act } from '@testing-library/react-native';

import { RuvoApi } from '@/services/ruvo_api';

export interface Exchange {
  method: string;
  url: URL;
  body: unknown;
  respond: (json: unknown, status?: number) => Promise<void>;
}

/**
 * The requests still waiting for an answer when a test ends. As when the app is closed, they end
 * unanswered, so that the client's time-out timers end with the test.
 */
const unanswered = new Set<() => void>();
afterEach(async () => {
  if (unanswered.size === 0) return;
  await act(async () => {
    for (const end of unanswered) end();
    unanswered.clear();
  });
});

/** A store whose responses the test gives, one exchange at a time, through the real client. */
export function stubStore() {
  const exchanges: Exchange[] = [];
  const transport = ((input: RequestInfo | URL, init?: RequestInit) =>
    new Promise((resolve, reject) => {
      // Like fetch: an aborted request fails at once, and so does one the test leaves unanswered.
      const fail = (reason: unknown) => {
        unanswered.delete(end);
        reject(reason);
      };
      const end = () => fail(new TypeError('Network request failed'));
      unanswered.add(end);
      const aborted = () => fail(init?.signal?.reason ?? new DOMException('Aborted', 'AbortError'));
      // A request aborted before it starts is never sent.
      if (init?.signal?.aborted) return aborted();
      init?.signal?.addEventListener('abort', aborted);
      exchanges.push({
        method: init?.method ?? 'GET',
        url: new URL(String(input)),
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
        respond: async (json, status = 200) => {
          const bytes = new TextEncoder().encode(JSON.stringify(json));
          unanswered.delete(end);
          await act(async () => {
            resolve({ status, arrayBuffer: async () => bytes.buffer } as unknown as Response);
            for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
          });
        },
      });
    })) as typeof fetch;
  const describe = (e: Exchange) =>
    `${e.method} ${e.url.pathname.replace('/api', '')}${e.url.search}`;
  return {
    api: new RuvoApi({ transport, baseUrl: 'http://store.test/api' }),
    /** Every exchange so far, as "METHOD /path?query". */
    sent: () => exchanges.map(describe),
    /** Every exchange so far, oldest first. */
    exchanges: (): readonly Exchange[] => [...exchanges],
    /** The latest exchange to "METHOD /path", with any query. */
    last: (request: string) => {
      const found = [...exchanges]
        .reverse()
        .find((e) => describe(e) === request || describe(e).startsWith(`${request}?`));
      if (!found) throw new Error(`no ${request}; sent: ${exchanges.map(describe).join(', ')}`);
      return found;
    },
  };
}
