interface ClientLine<T> {
  waiting: T[];
  running: number;
  /** When this client's job last started, in starts: the order of turns. */
  lastTurn: number;
}

/**
 * Waiting jobs by client, started in turns: the next job is the oldest of the client with the
 * fewest jobs running, and of those the one whose turn came longest ago. However many jobs one
 * client queues, another client's first job waits for at most one of them to end.
 */
export class FairScheduler<T> {
  private readonly clients = new Map<string, ClientLine<T>>();
  private turns = 0;
  private waitingCount = 0;

  get waiting(): number {
    return this.waitingCount;
  }

  /** Jobs of this client that have not ended: waiting and running. */
  unfinished(client: string): number {
    const line = this.clients.get(client);
    return line ? line.waiting.length + line.running : 0;
  }

  add(client: string, item: T): void {
    let line = this.clients.get(client);
    if (!line) {
      line = { waiting: [], running: 0, lastTurn: -1 };
      this.clients.set(client, line);
    }
    line.waiting.push(item);
    this.waitingCount += 1;
  }

  /** The job to start now, counted as running until `ended` is called for its client. */
  next(): { client: string; item: T } | undefined {
    let chosen: [string, ClientLine<T>] | undefined;
    for (const entry of this.clients) {
      const line = entry[1];
      if (line.waiting.length === 0) continue;
      const best = chosen?.[1];
      if (!best || line.running < best.running || (line.running === best.running && line.lastTurn < best.lastTurn)) chosen = entry;
    }
    if (!chosen) return undefined;
    const [client, line] = chosen;
    const item = line.waiting.shift() as T;
    this.waitingCount -= 1;
    line.running += 1;
    line.lastTurn = this.turns++;
    return { client, item };
  }

  ended(client: string): void {
    const line = this.clients.get(client);
    if (!line) return;
    line.running -= 1;
    if (line.running <= 0 && line.waiting.length === 0) this.clients.delete(client);
  }
}
