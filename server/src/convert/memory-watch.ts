import fs from 'node:fs';

const PAGE_BYTES = 4096;
const SAMPLE_MS = 50;
/** New children are looked for this often; the known members are read every sample. */
const DISCOVERY_MS = 250;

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

async function readStat(pid: number): Promise<ProcessStat | undefined> {
  let stat: string;
  try {
    stat = await fs.promises.readFile(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // Fields after the command name, which may itself hold spaces and parentheses.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { group: Number(fields[2]), rssBytes: Number(fields[21]) * PAGE_BYTES };
}

/** Children of every thread of a process: a child started from a worker thread is the thread's. */
async function childrenOf(pid: number): Promise<number[]> {
  const tasks = await fs.promises.readdir(`/proc/${pid}/task`).catch(() => []);
  const lists = await Promise.all(tasks.map((task) => fs.promises.readFile(`/proc/${pid}/task/${task}/children`, 'utf8').catch(() => '')));
  return lists.flatMap((list) => list.split(' ').filter((pid) => pid !== '').map(Number));
}

/**
 * Caps the memory of render process groups, child processes included (a DWG reader, say),
 * which a V8 heap limit alone does not: one sampler for all of them while any is watched.
 * Every read is asynchronous and reaches only the watched processes and their children, so the
 * service's own thread stays free for its requests however many processes the machine runs.
 */
export class MemoryWatch {
  private readonly watched = new Map<number, Watched>();
  private timer: NodeJS.Timeout | undefined;
  private sampling = false;
  private lastDiscovery = 0;

  watch(group: number, limitBytes: number, onExceeded: (rssBytes: number) => void): void {
    this.watched.set(group, { limitBytes, peakBytes: 0, members: new Set([group]), onExceeded });
    this.timer ??= setInterval(() => void this.sample(), SAMPLE_MS);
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

  private async sample(): Promise<void> {
    // A slow read skips a tick rather than piling samples up.
    if (this.sampling) return;
    this.sampling = true;
    try {
      const now = performance.now();
      const discover = now - this.lastDiscovery >= DISCOVERY_MS;
      if (discover) this.lastDiscovery = now;
      await Promise.all([...this.watched].map(([group, entry]) => this.sampleGroup(group, entry, discover)));
    } finally {
      this.sampling = false;
    }
  }

  private async sampleGroup(group: number, entry: Watched, discover: boolean): Promise<void> {
    if (discover) await this.discoverMembers(group, entry);
    const stats = await Promise.all([...entry.members].map(async (pid) => [pid, await readStat(pid)] as const));
    // Released while the reads ran: the figures belong to a job that is over.
    if (this.watched.get(group) !== entry) return;
    let rss = 0;
    for (const [pid, stat] of stats) {
      if (stat && stat.group === group) rss += stat.rssBytes;
      else entry.members.delete(pid);
    }
    entry.peakBytes = Math.max(entry.peakBytes, rss);
    if (rss > entry.limitBytes) entry.onExceeded(rss);
  }

  /** Walks down from the known members; a descendant that left the group is not the group's to pay for. */
  private async discoverMembers(group: number, entry: Watched): Promise<void> {
    let frontier = [...entry.members];
    while (frontier.length > 0) {
      const children = (await Promise.all(frontier.map(childrenOf))).flat().filter((pid) => !entry.members.has(pid));
      const stats = await Promise.all(children.map(readStat));
      frontier = children.filter((_, index) => stats[index]?.group === group);
      for (const pid of frontier) entry.members.add(pid);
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
