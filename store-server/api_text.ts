import { buildStore } from './server';

/** The OpenAPI document of a store with its routes registered, as docs/store-api.json holds it. */
export async function storeApiText(): Promise<string> {
  const store = buildStore({ dbPath: ':memory:', log: () => {} });
  try {
    await store.app.ready();
    return `${JSON.stringify(store.app.swagger(), null, 2)}\n`;
  } finally {
    await store.app.close();
  }
}
