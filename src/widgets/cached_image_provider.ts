/**
 * The image source of the full-screen zoomable photo views: a network address, loaded through the browser's
 * cache, drawn at scale 1 (one image pixel to one logical pixel).
 */
export class CachedImageProvider {
  readonly scale = 1;

  constructor(readonly url: string) {}

  equals(other: unknown): boolean {
    return other instanceof CachedImageProvider && other.url === this.url && other.scale === this.scale;
  }
}
