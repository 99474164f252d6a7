// Writes the store's REST interface, as its routes describe it, to docs/store-api.json.
import fs from 'node:fs';
import path from 'node:path';

import { storeApiText } from './api_text';

const target = path.resolve(__dirname, '..', 'docs', 'store-api.json');
storeApiText().then(
  (text) => {
    fs.writeFileSync(target, text);
    console.log(`wrote ${path.relative(process.cwd(), target)}`);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
