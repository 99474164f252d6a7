import fs from 'node:fs';
import path from 'node:path';

import { storeApiText } from '../api_text';

describe("the store's REST interface", () => {
  it('is the document the routes describe (npm run store:api writes it again)', async () => {
    const committed = fs.readFileSync(path.resolve(__dirname, '../../docs/store-api.json'), 'utf8');
    expect(committed).toBe(await storeApiText());
  });

  it('describes every JSON route with its request and its answers, deletion and Apple included', () => {
    const document = JSON.parse(
      fs.readFileSync(path.resolve(__dirname, '../../docs/store-api.json'), 'utf8'),
    ) as { openapi: string; paths: Record<string, Record<string, { responses: object }>> };
    expect(document.openapi).toBe('3.1.0');
    const api = Object.entries(document.paths).filter(([address]) =>
      address.startsWith('/wp-json/'),
    );
    expect(api.map(([address]) => address)).toEqual(
      expect.arrayContaining([
        '/wp-json/ruvo-app/v1/account/delete',
        '/wp-json/ruvo-app/v1/auth/apple',
        '/wp-json/ruvo-app/v1/checkout-session',
      ]),
    );
    for (const [address, operations] of api)
      for (const [method, operation] of Object.entries(operations))
        expect([`${method} ${address}`, Object.keys(operation.responses)]).toEqual([
          `${method} ${address}`,
          expect.arrayContaining(['4XX', '5XX']),
        ]);
  });
});
