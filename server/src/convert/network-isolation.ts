import { spawnSync } from 'node:child_process';

export interface NetworkIsolation {
  /** Put in front of the render command; empty when no isolation is available. */
  prefix: string[];
  description: string;
}

let detected: NetworkIsolation | undefined;

/**
 * Render processes parse untrusted files, so they get a network namespace of their own with
 * nothing in it but a loopback that is down: `unshare -n` as root, or inside a new user namespace
 * (`unshare -rn`) where unprivileged namespaces are allowed. Checked once per process.
 */
export function detectNetworkIsolation(): NetworkIsolation {
  if (detected) return detected;
  const root = process.getuid?.() === 0;
  const candidates = root ? [['unshare', '-n'], ['unshare', '-rn']] : [['unshare', '-rn']];
  for (const prefix of candidates) {
    const probe = spawnSync(prefix[0], [...prefix.slice(1), process.execPath, '-e', ''], { stdio: 'ignore', timeout: 5000 });
    if (probe.status === 0) {
      detected = { prefix, description: `${prefix.join(' ')} (no network)` };
      return detected;
    }
  }
  detected = { prefix: [], description: 'none: this machine allows no network namespace, so render processes share the network' };
  return detected;
}
