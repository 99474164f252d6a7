// Writes every picture the seeded catalogue refers to as SVG files, for looking at them or
// for serving them from elsewhere. The store itself draws them on request (artwork.ts).
// Run: npx tsx store-server/make_pictures.ts [output folder, default .data/media]
import fs from 'node:fs';
import path from 'node:path';
import { pictureFor, pictureName } from './artwork';
import { seedCategories, seedProducts } from './catalogue_seed';

export function seededPictureNames(): string[] {
  const paths = new Set<string>();
  for (const category of seedCategories)
    paths.add(`/media/${pictureName(category.kind, category.colour)}`);
  for (const product of seedProducts()) {
    product.images.forEach((image) => paths.add(image));
    product.variations.forEach((variation) => variation.image && paths.add(variation.image));
    for (const attribute of product.attributes) {
      attribute.options.forEach((option) => option.image && paths.add(option.image));
    }
  }
  return [...paths].map((picture) => picture.replace(/^\/media\//, '')).sort();
}

if (require.main === module) {
  const out = path.resolve(process.argv[2] ?? '.data/media');
  fs.mkdirSync(out, { recursive: true });
  const names = seededPictureNames();
  for (const name of names) fs.writeFileSync(path.join(out, name), pictureFor(name)!);
  console.log(`wrote ${names.length} pictures to ${out}`);
}
