import { Controller } from './controller.ts';

/** A class used as a locator key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
export type Type<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  /** Survives the removal of its route; only a forced delete removes it. */
  permanent?: boolean;
}

interface Entry {
  instance: object | undefined;
  factory: (() => object) | undefined;
  permanent: boolean;
  /** The route that registered it, whose removal deletes it. */
  owner: string | undefined;
}

function keyOf(tag: string | undefined): string {
  return tag ?? '';
}

/**
 * The service locator. Registering a controller starts it (onInit, then onReady a frame
 * later); deleting it closes it. Registrations made while a route is being built belong to it.
 */
export class Locator {
  private readonly entries = new Map<Type<unknown>, Map<string, Entry>>();
  private readonly owners: Array<string | undefined> = [];

  /** Runs `build` with every registration inside it owned by `owner`. */
  withOwner<R>(owner: string, build: () => R): R {
    this.owners.push(owner);
    try {
      return build();
    } finally {
      this.owners.pop();
    }
  }

  private get currentOwner(): string | undefined {
    return this.owners[this.owners.length - 1];
  }

  /** Registers `instance`; when one is already registered under the type and tag, that one stays. */
  put<T extends object>(instance: T, options: PutOptions & { owner?: string } = {}): T {
    const type = instance.constructor as Type<T>;
    const existing = this.entry(type, options.tag);
    if (existing) return this.resolve(existing) as T;
    this.table(type).set(keyOf(options.tag), {
      instance,
      factory: undefined,
      permanent: options.permanent ?? false,
      owner: options.owner ?? this.currentOwner,
    });
    if (instance instanceof Controller) instance._start();
    return instance;
  }

  /** Registers a factory that runs at the first `find`. */
  lazyPut<T extends object>(type: Type<T>, factory: () => T, options: PutOptions = {}): void {
    if (this.entry(type, options.tag)) return;
    this.table(type).set(keyOf(options.tag), {
      instance: undefined,
      factory,
      permanent: options.permanent ?? false,
      owner: this.currentOwner,
    });
  }

  find<T>(type: Type<T>, tag?: string): T {
    const entry = this.entry(type, tag);
    if (!entry) {
      throw new Error(`"${type.name}"${tag === undefined ? '' : ` with tag "${tag}"`} not found. You need to call put or lazyPut first`);
    }
    return this.resolve(entry) as T;
  }

  maybeFind<T>(type: Type<T>, tag?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.entry(type, tag) !== undefined;
  }

  /** Deletes a registration; a permanent one only when forced. Answers whether it was deleted. */
  delete(type: Type<unknown>, tag?: string, options: { force?: boolean } = {}): boolean {
    const entry = this.entry(type, tag);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.table(type).delete(keyOf(tag));
    if (entry.instance instanceof Controller) entry.instance._close();
    return true;
  }

  /** Deletes everything `owner` registered, except permanent registrations. */
  deleteOwnedBy(owner: string): void {
    for (const [type, table] of this.entries) {
      for (const [key, entry] of [...table]) {
        if (entry.owner === owner && !entry.permanent) this.delete(type, key === '' ? undefined : key);
      }
    }
  }

  /** Forgets every registration, closing controllers; for tests and process end. */
  reset(): void {
    for (const table of this.entries.values()) {
      for (const entry of table.values()) {
        if (entry.instance instanceof Controller) entry.instance._close();
      }
    }
    this.entries.clear();
  }

  private table(type: Type<unknown>): Map<string, Entry> {
    let table = this.entries.get(type);
    if (!table) {
      table = new Map();
      this.entries.set(type, table);
    }
    return table;
  }

  private entry(type: Type<unknown>, tag: string | undefined): Entry | undefined {
    return this.entries.get(type)?.get(keyOf(tag));
  }

  private resolve(entry: Entry): object {
    if (!entry.instance) {
      const factory = entry.factory;
      if (!factory) throw new Error('locator entry without instance or factory');
      entry.instance = factory();
      entry.factory = undefined;
      if (entry.instance instanceof Controller) entry.instance._start();
    }
    return entry.instance;
  }
}
