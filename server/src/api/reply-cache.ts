/**
 * Serialised replies of content that never changes while the process runs. Bounded, because a
 * key holds the caller's Host header: a flood of odd hosts only evicts older entries.
 */
export class ReplyCache {
  private readonly entries = new Map<string, string>();

  constructor(private readonly maxEntries = 256) {}

  get(key: string, build: () => unknown): string {
    const cached = this.entries.get(key);
    if (cached !== undefined) return cached;
    const text = JSON.stringify(build());
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, text);
    return text;
  }
}
