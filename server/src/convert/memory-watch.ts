import fs from 'node:fs';

const PAGE_BYTES = 4096;
const SAMPLE_MS = 50;

interface Watched {
  limitBytes: number;
  peakBytes: number;
  onExceeded: (rssBytes: number) => void;
}

/** Resident memory of every process in each process group, from one read of /proc per sample. */
function groupRss(groups: ReadonlySet<number>): Map<number, number> {
  const totals = new Map<number, number>();
  let entries: string[];
  try {
    entries = fs.readdirSync('/proc');
  } catch {
    return totals;
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // Fields after the command name, which may itself hold spaces and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const group = Number(fields[2]);
    if (!groups.has(group)) continue;
    totals.set(group, (totals.get(group) ?? 0) + Number(fields[21]) * PAGE_BYTES);
  }
  return totals;
}

/**
 * Caps the memory of render process groups, child processes included (a DWG reader, say),
 * which a V8 heap limit alone does not: one sampler for all of them while any is watched.
 */
export class MemoryWatch {
  private readonly watched = new Map<number, Watched>();
  private timer: NodeJS.Timeout | undefined;

  watch(group: number, limitBytes: number, onExceeded: (rssBytes: number) => void): void {
    this.watched.set(group, { limitBytes, peakBytes: 0, onExceeded });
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
    const totals = groupRss(new Set(this.watched.keys()));
    for (const [group, entry] of this.watched) {
      const rss = totals.get(group) ?? 0;
      entry.peakBytes = Math.max(entry.peakBytes, rss);
      if (rss > entry.limitBytes) entry.onExceeded(rss);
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
