/**
 * The image view's disk cache of remote pictures. The catalogue screens show remote pictures in the
 * image view first; an import then takes the copy that view already holds instead of fetching again.
 */
export interface ImageViewCachePort {
  /** File URI of the cached copy of a remote picture, or null when the cache holds none. */
  getCachedFile(url: string): Promise<string | null>;
}
