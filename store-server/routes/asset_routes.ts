// Static assets of the store: the catalogue's pictures under /media, the Cairo font of the
// checkout and Google pages under /fonts, and the pages' icon.

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@fastify/type-provider-typebox';
import fs from 'node:fs';
import path from 'node:path';

import { PictureShelf, pictureFilePattern } from '../artwork/artwork';
import { faviconIco } from '../artwork/favicon';
import type { StoreDb } from '../domain/database';

const mediaPrefix = '/media/';

/** Every picture file name the catalogue in `db` refers to, with the category pictures. */
export function cataloguePictureNames(db: StoreDb, categoryPictures: Iterable<string>): string[] {
  const addresses = new Set<string>(categoryPictures);
  for (const row of db.prepare('SELECT images, attributes FROM products').all() as {
    images: string;
    attributes: string;
  }[]) {
    for (const image of JSON.parse(row.images) as string[]) addresses.add(image);
    for (const attribute of JSON.parse(row.attributes) as { options?: { image?: string }[] }[])
      for (const option of attribute.options ?? []) if (option.image) addresses.add(option.image);
  }
  for (const row of db.prepare("SELECT DISTINCT image FROM variations WHERE image <> ''").all() as {
    image: string;
  }[])
    addresses.add(row.image);
  return [...addresses]
    .filter((address) => address.startsWith(mediaPrefix))
    .map((address) => address.slice(mediaPrefix.length));
}

/** The Cairo weights the pages use, by the file name they are served under. */
const cairoFiles: Record<string, string> = {
  'cairo-400.ttf': '400Regular/Cairo_400Regular.ttf',
  'cairo-600.ttf': '600SemiBold/Cairo_600SemiBold.ttf',
  'cairo-700.ttf': '700Bold/Cairo_700Bold.ttf',
  'cairo-800.ttf': '800ExtraBold/Cairo_800ExtraBold.ttf',
};

function cairoFolder(): string | null {
  try {
    return path.dirname(require.resolve('@expo-google-fonts/cairo/package.json'));
  } catch {
    return null;
  }
}

/**
 * Route options for a file's address whose name `name` describes. A name the schema rejects is
 * treated as an unknown one (404); the shelf and the font table still serve only the names they hold.
 */
function fileParams(name: { pattern: string } | { enum: string[] }) {
  return {
    attachValidation: true,
    schema: { params: Type.Object({ name: Type.String(name) }) },
  };
}

const notFound = { code: 'ruvo_not_found', message: 'الملف غير موجود', data: { status: 404 } };

export const assetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const context = app.store;
  const shelf = new PictureShelf(
    cataloguePictureNames(context.db, context.categoryPictures.values()),
  );
  const fonts = cairoFolder();
  const fontBytes = new Map<string, Buffer>();

  const pictureParams = fileParams({ pattern: pictureFilePattern });
  app.get('/media/:name', pictureParams, async (request, reply) => {
    const { name } = request.params;
    const picture = request.validationError ? null : await shelf.picture(name);
    if (picture === null)
      return reply.code(404).send({ code: 'ruvo_no_picture', message: 'الصورة غير موجودة' });
    return reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .type(picture.type)
      .send(picture.bytes);
  });

  const favicon = faviconIco();
  app.get('/favicon.ico', async (_request, reply) =>
    reply.header('cache-control', 'public, max-age=86400').type('image/x-icon').send(favicon),
  );

  const fontParams = fileParams({ enum: Object.keys(cairoFiles) });
  app.get('/fonts/:name', fontParams, async (request, reply) => {
    const { name } = request.params;
    const file =
      !request.validationError && Object.hasOwn(cairoFiles, name) ? cairoFiles[name] : undefined;
    if (!file || !fonts) return reply.code(404).send(notFound);
    let bytes = fontBytes.get(name);
    if (!bytes) {
      bytes = await fs.promises.readFile(path.join(fonts, file));
      fontBytes.set(name, bytes);
    }
    return reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .type('font/ttf')
      .send(bytes);
  });
};
