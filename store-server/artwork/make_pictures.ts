// Writes every picture the seeded catalogue refers to as PNG files, for looking at them or for
// serving them from elsewhere. The store itself draws them on first request (artwork.ts).
// Run: npx tsx store-server/artwork/make_pictures.ts [output folder, default .data/media] [--test]
import fs from 'node:fs';
import path from 'node:path';

import { drawPicture, pictureName } from './artwork';
import { seedProducts } from '../seed/catalogue_seed';
import { seedCategories } from '../seed/catalogue_seed_data';

export function seededPictureNames({ testCatalogue = false } = {}): string[] {
  const paths = new Set<string>();
  for (const category of seedCategories)
    paths.add(`/media/${pictureName(category.kind, category.colour)}`);
  for (const product of seedProducts({ testCatalogue })) {
    product.images.forEach((image) => paths.add(image));
    product.variations.forEach((variation) => variation.image && paths.add(variation.image));
    for (const attribute of product.attributes) {
      attribute.options.forEach((option) => option.image && paths.add(option.image));
    }
  }
  return [...paths].map((picture) => picture.replace(/^\/media\//, '')).sort();
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const out = path.resolve(args.find((arg) => !arg.startsWith('--')) ?? '.data/media');
  fs.mkdirSync(out, { recursive: true });
  const names = seededPictureNames({ testCatalogue: args.includes('--test') });
  const started = performance.now();
  for (const name of names) fs.writeFileSync(path.join(out, name), drawPicture(name)!);
  const ms = performance.now() - started;
  console.log(`wrote ${names.length} pictures to ${out} in ${Math.round(ms)} ms`);
}
