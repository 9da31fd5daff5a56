import type { AssetBundle } from '../assets.ts';

/** The app's assets are served beside it, under their own keys. */
export class WebAssets implements AssetBundle {
  async loadString(key: string): Promise<string> {
    const response = await fetch(`/${key.split('/').map(encodeURIComponent).join('/')}`);
    if (!response.ok) throw new Error(`no asset ${key} (HTTP ${response.status})`);
    return response.text();
  }
}
