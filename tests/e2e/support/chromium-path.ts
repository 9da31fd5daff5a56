import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** Debian's chromium on PATH, or the binary CHROMIUM_PATH names; never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium was not found. The browser tests need Debian\'s chromium: run "apt-get install -y chromium" ' +
      '(or set CHROMIUM_PATH to a Chromium binary).',
  );
}
