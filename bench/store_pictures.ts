// The local store's pictures and seeding: how long seeding a new database takes (demo and test
// catalogues), how long one picture takes to draw and encode as PNG, and what drawing every
// picture of the demo catalogue costs. Run: npx tsx bench/store_pictures.ts
import { drawPicture } from '../store-server/artwork/artwork';
import { seededPictureNames } from '../store-server/artwork/make_pictures';
import { openDatabase } from '../store-server/domain/database';
import { seedIfEmpty } from '../store-server/seed/seed';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function seedMs(testCatalogue: boolean): number {
  const times: number[] = [];
  for (let run = 0; run < 7; run += 1) {
    const db = openDatabase(':memory:');
    const started = performance.now();
    seedIfEmpty(db, { username: 'demo', password: 'demo12345' }, Date.now(), { testCatalogue });
    times.push(performance.now() - started);
    db.close();
  }
  return median(times);
}

for (const testCatalogue of [false, true])
  console.log(
    `seed a new database, ${testCatalogue ? 'test' : 'demo'} catalogue: median ${seedMs(testCatalogue).toFixed(1)} ms over 7`,
  );

const names = seededPictureNames();
drawPicture(names[0]);
const times: number[] = [];
let bytes = 0;
const started = performance.now();
for (const name of names) {
  const at = performance.now();
  bytes += drawPicture(name)!.length;
  times.push(performance.now() - at);
}
const total = performance.now() - started;
console.log(
  `draw the demo catalogue's ${names.length} pictures: ${total.toFixed(0)} ms in all, ` +
    `median ${median(times).toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms each, ` +
    `${(bytes / names.length / 1024).toFixed(1)} KB each on average`,
);
