/**
 * Addresses of network images that have loaded, newest last, so a rebuilt screen draws them at
 * once instead of flashing the downloading icon. The bytes themselves stay in the HTTP cache.
 */
export class LoadedImageCache {
  private readonly urls = new Set<string>();

  constructor(private readonly capacity: number) {}

  has(url: string): boolean {
    if (!this.urls.has(url)) return false;
    this.urls.delete(url);
    this.urls.add(url);
    return true;
  }

  add(url: string): void {
    this.urls.delete(url);
    this.urls.add(url);
    if (this.urls.size > this.capacity) this.urls.delete(this.urls.values().next().value!);
  }
}

export const loadedImages = new LoadedImageCache(500);
