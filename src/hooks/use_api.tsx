// The store client the screens talk through. The app uses one shared client; a test gives its
// stand-in once, around what it renders, with `ApiProvider`.
import { createContext, useContext, type ReactNode } from 'react';

import { RuvoApi } from '@/services/ruvo_api';

const ApiContext = createContext<RuvoApi | null>(null);

let shared: RuvoApi | undefined;

/**
 * `api` needs only the calls of the screens below it; a screen that calls another one fails
 * loudly when it does, as a test should.
 */
export function ApiProvider({ api, children }: { api: Partial<RuvoApi>; children: ReactNode }) {
  return <ApiContext.Provider value={api as RuvoApi}>{children}</ApiContext.Provider>;
}

/** The client given by the nearest `ApiProvider`, else the app's shared one. */
export function useApi(): RuvoApi {
  const given = useContext(ApiContext);
  if (given !== null) return given;
  shared ??= new RuvoApi();
  return shared;
}
