/** The view kit's one setting: the asset folder its images are drawn from. */
export class BrickKit {
  private static folder = '';

  /** Fixes the image folder. Start-up also names the asset package, which the kit has no use for. */
  static init(imagePath: string, _assetPath?: string): void {
    BrickKit.folder = imagePath;
  }

  static get imagePath(): string {
    return BrickKit.folder;
  }

  /** The address an asset image of the kit's folder is served at. */
  static assetUrl(name: string): string {
    return `/packages/${BrickKit.folder}/${name}`;
  }
}
