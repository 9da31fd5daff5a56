import fs from 'node:fs';

const PAGE_BYTES = 4096;
const SAMPLE_MS = 50;
/** A full look through /proc costs milliseconds of the event loop; new children are found this often. */
const DISCOVERY_MS = 500;

interface Watched {
  limitBytes: number;
  peakBytes: number;
  members: Set<number>;
  onExceeded: (rssBytes: number) => void;
}

interface ProcessStat {
  group: number;
  rssBytes: number;
}

function readStat(pid: number | string): ProcessStat | undefined {
  let stat: string;
  try {
    stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // Fields after the command name, which may itself hold spaces and parentheses.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { group: Number(fields[2]), rssBytes: Number(fields[21]) * PAGE_BYTES };
}

/**
 * Caps the memory of render process groups, child processes included (a DWG reader, say),
 * which a V8 heap limit alone does not: one sampler for all of them while any is watched.
 * Known members are read every sample; the whole process table only now and then.
 */
export class MemoryWatch {
  private readonly watched = new Map<number, Watched>();
  private timer: NodeJS.Timeout | undefined;
  private lastDiscovery = 0;

  watch(group: number, limitBytes: number, onExceeded: (rssBytes: number) => void): void {
    this.watched.set(group, { limitBytes, peakBytes: 0, members: new Set([group]), onExceeded });
    this.timer ??= setInterval(() => this.sample(), SAMPLE_MS);
  }

  /** Stops watching and tells the highest total seen. */
  release(group: number): number {
    const peak = this.watched.get(group)?.peakBytes ?? 0;
    this.watched.delete(group);
    if (this.watched.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
    return peak;
  }

  private sample(): void {
    const now = performance.now();
    if (now - this.lastDiscovery >= DISCOVERY_MS) {
      this.lastDiscovery = now;
      this.discoverMembers();
    }
    for (const entry of this.watched.values()) {
      let rss = 0;
      for (const pid of entry.members) {
        const stat = readStat(pid);
        if (stat) rss += stat.rssBytes;
        else entry.members.delete(pid);
      }
      entry.peakBytes = Math.max(entry.peakBytes, rss);
      if (rss > entry.limitBytes) entry.onExceeded(rss);
    }
  }

  private discoverMembers(): void {
    let entries: string[];
    try {
      entries = fs.readdirSync('/proc');
    } catch {
      return;
    }
    for (const entry of entries) {
      if (!/^\d+$/.test(entry)) continue;
      const stat = readStat(entry);
      if (stat) this.watched.get(stat.group)?.members.add(Number(entry));
    }
  }
}

/** The kernel's own high-water mark of one process's resident memory. */
export function peakRssOf(pid: number): number {
  try {
    const match = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}
