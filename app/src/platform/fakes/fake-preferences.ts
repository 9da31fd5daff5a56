/*
 * Keeps preferences in memory, in one map shared by strings, booleans and numbers. A typed getter
 * answers undefined when the key is missing or holds another type; it does not convert, so the
 * string '1' cannot be read as an int. Writes take effect before the returned promise settles.
 */
import type { PreferenceValue, Preferences } from '../preferences.ts';

export class FakePreferences implements Preferences {
  readonly values = new Map<string, PreferenceValue>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }
  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    // A fraction put straight into the map or given to the constructor reads as undefined.
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    // Cuts the fraction towards zero: 2.9 is stored as 2 and -2.9 as -2.
    this.values.set(key, Math.trunc(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
}
