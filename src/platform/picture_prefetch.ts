// The phones fetch ahead through the image library's own prefetch, into the disk cache that
// NetworkPicture reads (cachePolicy "disk").
import { Image } from 'expo-image';

import type { PicturePrefetchModule } from './picture_prefetch_types';

export function prefetchPictures(addresses: readonly string[]): void {
  const wanted = addresses.filter((address) => address !== '');
  if (wanted.length > 0) void Image.prefetch(wanted, 'disk').catch(() => undefined);
}

({ prefetchPictures }) satisfies PicturePrefetchModule;
