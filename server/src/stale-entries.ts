import fs from 'node:fs';
import path from 'node:path';

/** Anything this old in a scratch folder was left by a process that ended mid-way. */
export const STALE_AFTER_MS = 60 * 60_000;

/** Removes what an ended process left in a scratch folder; recent entries may be another process's work. */
export function removeStaleEntries(dir: string, now = Date.now()): void {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const entry = path.join(dir, name);
    try {
      if (now - fs.lstatSync(entry).mtimeMs > STALE_AFTER_MS) fs.rmSync(entry, { recursive: true, force: true });
    } catch {
      // Gone meanwhile.
    }
  }
}
