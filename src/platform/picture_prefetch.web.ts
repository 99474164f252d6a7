// The web build fetches ahead with an image element of its own: expo-image's prefetch on the web
// makes one too but leaves it at the low priority of pictures not yet on screen. The <img> that
// shows the address later is then served from the browser's cache (the same address, no CORS
// mode on either), so nothing is downloaded twice.
import type { PicturePrefetchModule } from './picture_prefetch_types';

/** The fetches still on their way, held so that they are not collected before they land. */
const pending = new Map<string, HTMLImageElement>();

export function prefetchPictures(addresses: readonly string[]): void {
  for (const address of addresses) {
    if (address === '' || pending.has(address)) continue;
    const image = new Image();
    image.fetchPriority = 'high';
    image.decoding = 'async';
    const done = () => pending.delete(address);
    image.onload = done;
    image.onerror = done;
    pending.set(address, image);
    image.src = address;
  }
}

({ prefetchPictures }) satisfies PicturePrefetchModule;
