// Stores seeded before the pictures were PNG refer to "<kind>-<rrggbb>-<n>.svg" names of six
// broad kinds. Those names are no longer served, so on start such a store's catalogue is moved
// to the PNG drawing of the nearest kind, keeping each picture's colour and variant. A store
// seeded since has nothing to move and is left as it is.
import type { StoreDb } from '../domain/database';

const earlierKinds: Record<string, string> = {
  bag: 'handbag',
  shoe: 'heel',
  outfit: 'gown',
  accessory: 'necklace',
  abaya: 'abaya',
  perfume: 'perfume',
  swatch: 'swatch',
};

const earlierName =
  /\/media\/(bag|shoe|outfit|accessory|abaya|perfume|swatch)-([0-9a-f]{6})-([1-9])\.svg/g;

/** `text` with every earlier picture address turned into its PNG one. */
export function currentPictureText(text: string): string {
  return text.replace(
    earlierName,
    (_whole, kind: string, hex: string, variant: string) =>
      `/media/${earlierKinds[kind]}-${hex}-${variant}.png`,
  );
}

/** Moves an earlier store's picture addresses to PNG ones; returns how many rows changed. */
export function moveEarlierPictureNames(db: StoreDb): number {
  let changed = 0;
  db.transaction(() => {
    const products = db
      .prepare(
        "SELECT id, images, attributes FROM products WHERE images LIKE '%.svg%' OR attributes LIKE '%.svg%'",
      )
      .all() as { id: number; images: string; attributes: string }[];
    const updateProduct = db.prepare('UPDATE products SET images = ?, attributes = ? WHERE id = ?');
    for (const row of products) {
      updateProduct.run(currentPictureText(row.images), currentPictureText(row.attributes), row.id);
      changed += 1;
    }
    const variations = db
      .prepare("SELECT id, image FROM variations WHERE image LIKE '%.svg'")
      .all() as { id: number; image: string }[];
    const updateVariation = db.prepare('UPDATE variations SET image = ? WHERE id = ?');
    for (const row of variations) {
      updateVariation.run(currentPictureText(row.image), row.id);
      changed += 1;
    }
  })();
  return changed;
}
