// npm run bench: runs every benchmark in turn; each prints its own figures. Pass names to run some.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const all = [
  'json_decode.ts',
  'variation_rerender.ts',
  'store_load.ts',
  'password_flood.ts',
  'slow_headers.ts',
  'throttle_keys.ts',
  'store_pictures.ts',
  'bundle.mjs',
  'startup.mjs',
  'carousel_memory.ts',
  'phone_render.mjs',
  'android_modules.mjs',
];
const wanted = process.argv.slice(2);
let failed = 0;
for (const file of all) {
  const name = file.replace(/\.[mt]s$|\.mjs$/, '');
  if (wanted.length && !wanted.includes(name)) continue;
  const full = path.join(root, 'bench', file);
  if (!existsSync(full)) continue;
  console.log(`\n== ${name} ==`);
  const args = file.endsWith('.ts') ? ['--import', 'tsx', full] : [full];
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
