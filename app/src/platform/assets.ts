/** The app's bundled assets, addressed by key (their path inside the bundle). */
export interface AssetBundle {
  /** The asset as text; fails when there is no such asset. */
  loadString(key: string): Promise<string>;
}
