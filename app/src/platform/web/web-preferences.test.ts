/*
 * Checks the preferences store against an in-memory Storage. A reload is played by building a
 * second store over the same storage, so whatever it knows must have come through the JSON text.
 * Values that do not fit are written straight into the storage, past the typed setters.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../framework/log.ts';
import { WebPreferences } from './web-preferences.ts';

/** localStorage as the browser offers it, in memory. */
class MemoryStorage implements Storage {
  /**
   * A Map keeps insertion order, so key(index) walks a stable list, as the store's loading loop
   * needs.
   */
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}

describe('preferences on localStorage', () => {
  it('keeps each value with its type across a reload', async () => {
    const storage = new MemoryStorage();
    const before = new WebPreferences(storage);
    await before.setBool('privacy_accept', true);
    await before.setString('token', 'abc');
    await before.setBool('Permission.storage', false);
    // Shares no memory with the first store; true, for example, comes back from the text 'true' as
    // a boolean.
    const after = new WebPreferences(storage);
    expect(after.getBool('privacy_accept')).toBe(true);
    expect(after.getString('token')).toBe('abc');
    expect(after.getBool('Permission.storage')).toBe(false);
    expect(after.containsKey('user_info')).toBe(false);
  });

  it('reads a value of the wrong type, or one it cannot parse, as absent', async () => {
    const storage = new MemoryStorage();
    // Valid JSON for a string, so it is loaded and fails only when read as a boolean, which logs
    // the warning. The next entry does not parse and is skipped during loading, without a warning.
    storage.setItem('privacy_accept', '"yes"');
    storage.setItem('token', '{not json');
    const warnings: unknown[][] = [];
    const previous = setLogSink((level, parts) => level === 'warn' && warnings.push(parts));
    try {
      const prefs = new WebPreferences(storage);
      expect(prefs.getBool('privacy_accept')).toBeUndefined();
      expect(prefs.getString('token')).toBeUndefined();
      expect(String(warnings[0]?.[0])).toContain('"privacy_accept" holds a string');
    } finally {
      // Restored even when an expectation fails, so later tests do not log into this array.
      setLogSink(previous);
    }
  });
});
