import type { Clock } from '../clock.ts';
import type { UploadAllowance } from '../settings.ts';

const HOUR_MS = 60 * 60_000;

interface Entry {
  at: number;
  /** Bytes stored, or held for an upload still coming in. */
  bytes: number;
}

/** An upload let in by the quota: it may store up to `maxBytes`, and must say how it ended. */
export interface QuotaGrant {
  maxBytes: number;
  /** The object was stored with this many bytes. */
  stored(bytes: number): void;
  /** Nothing was stored. */
  dropped(): void;
}

/** Whose uploads one grant counts against. */
export interface UploadOwners {
  credential: string;
  /** Undefined for a client no quota applies to. */
  client?: string;
}

/**
 * How much one set of temporary credentials and one client address may store an hour, in
 * uploads and in bytes. An upload holds its declared length (or all that is left) while it comes
 * in, so uploads at the same time cannot together pass the allowance; one that stores nothing
 * gives it back.
 */
export class UploadQuota {
  private readonly ledgers = new Map<string, Entry[]>();
  private lastSweep = 0;

  constructor(
    private readonly perCredential: UploadAllowance,
    private readonly perClient: UploadAllowance,
    private readonly clock: Clock,
  ) {}

  /** A grant for one upload of at most `maxObjectBytes`, or undefined when an allowance is used up. */
  begin(owners: UploadOwners, declaredBytes: number | undefined, maxObjectBytes: number): QuotaGrant | undefined {
    const now = this.clock.now();
    this.sweep(now);
    const counted = [
      { key: `credential ${owners.credential}`, allowance: this.perCredential },
      ...(owners.client === undefined ? [] : [{ key: `client ${owners.client}`, allowance: this.perClient }]),
    ];
    let room = maxObjectBytes;
    for (const { key, allowance } of counted) {
      const entries = this.entriesOf(key, now);
      if (entries.length >= allowance.uploads) return undefined;
      room = Math.min(room, allowance.bytes - entries.reduce((sum, entry) => sum + entry.bytes, 0));
    }
    const held = declaredBytes ?? room;
    if (room < 0 || held > room) return undefined;
    const entries = counted.map(({ key }) => {
      const entry: Entry = { at: now, bytes: held };
      this.ledgers.set(key, [...(this.ledgers.get(key) ?? []), entry]);
      return { key, entry };
    });
    return {
      maxBytes: held,
      stored: (bytes) => {
        for (const { entry } of entries) entry.bytes = bytes;
      },
      dropped: () => {
        for (const { key, entry } of entries) this.ledgers.set(key, (this.ledgers.get(key) ?? []).filter((kept) => kept !== entry));
      },
    };
  }

  private entriesOf(key: string, now: number): Entry[] {
    const entries = (this.ledgers.get(key) ?? []).filter((entry) => entry.at > now - HOUR_MS);
    if (entries.length > 0) this.ledgers.set(key, entries);
    else this.ledgers.delete(key);
    return entries;
  }

  /** Forgets owners that stored nothing for an hour, at most once a minute. */
  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const key of [...this.ledgers.keys()]) this.entriesOf(key, now);
  }
}
