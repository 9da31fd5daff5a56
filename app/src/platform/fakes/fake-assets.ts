/*
 * Serves the texts a test puts in `texts`; an empty text loads, a missing key rejects.
 */
import type { AssetBundle } from '../assets.ts';

export class FakeAssets implements AssetBundle {
  readonly texts = new Map<string, string>();

  async loadString(key: string): Promise<string> {
    const text = this.texts.get(key);
    if (text === undefined) throw new Error(`no asset ${key}`);
    return text;
  }
}
