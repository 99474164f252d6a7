// What both builds of picture_prefetch provide.

export interface PicturePrefetchModule {
  /**
   * Starts fetching `addresses` at once, at high priority, into the cache the network pictures
   * read from, so that the pictures first in view do not wait for their rows to render. Failures
   * are left to the picture that shows the address.
   */
  prefetchPictures(addresses: readonly string[]): void;
}
