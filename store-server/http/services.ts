import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { StoreContext } from '../domain/store_context';

declare module 'fastify' {
  interface FastifyInstance {
    /** The store's models, clock, settings and limits, for every route plugin. */
    store: StoreContext;
  }
}

/** Decorates the instance with the store's services, which the server builds once. */
export const servicesPlugin = fp(
  async (app: FastifyInstance, options: { context: StoreContext }) => {
    app.decorate('store', options.context);
  },
  { name: 'store-services' },
);
