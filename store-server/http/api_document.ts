import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/**
 * Collects every route's schema, as it is registered, into the store's REST interface: an
 * OpenAPI 3.1 document that a boutique's own store implements for the app (`npm run store:api`
 * writes it to docs/store-api.json). Registered before the routes; it serves nothing itself.
 */
export function describeApi(app: FastifyInstance): void {
  void app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Ruvo store',
        version: '1',
        description:
          'The store the Ruvo app talks to: its JSON API under /wp-json/ruvo-app/v1, and the pages the app opens in a browser (checkout, Google sign-in, password reset, e-mail change, account deletion). Errors are {code, message, data: {status}} with an Arabic message for the shopper.',
      },
    },
  });
}
