import { logWarn } from '../../framework/log.ts';
import type { PreferenceValue, Preferences } from '../preferences.ts';

/**
 * localStorage behind an in-memory copy: reads are synchronous, writes go through at once.
 * Each value is stored as JSON so its type survives a reload.
 */
export class WebPreferences implements Preferences {
  private readonly values = new Map<string, PreferenceValue>();

  constructor(private readonly storage: Storage = window.localStorage) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null) continue;
      const raw = storage.getItem(key);
      if (raw === null) continue;
      try {
        const value: unknown = JSON.parse(raw);
        if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') this.values.set(key, value);
      } catch {
        // Written by something else than this store: not ours to read.
      }
    }
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'string') as string | undefined;
  }
  getBool(key: string): boolean | undefined {
    return this.typed(key, 'boolean') as boolean | undefined;
  }
  getInt(key: string): number | undefined {
    const value = this.typed(key, 'number') as number | undefined;
    return value === undefined ? undefined : Math.trunc(value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.storage.removeItem(key);
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  private typed(key: string, type: 'string' | 'boolean' | 'number'): PreferenceValue | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== type) {
      // A value of another type reads as absent, so its default applies.
      logWarn(`[kx] preference "${key}" holds a ${typeof value}, expected a ${type}`);
      return undefined;
    }
    return value;
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
    this.values.set(key, value);
  }
}
