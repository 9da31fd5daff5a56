/*
 * Drives the host channel with an in-memory inbox, a handler that records its calls and a database
 * that opens when the test says so. Installing a handler or reporting a received share starts a
 * drain, which waits for the database, tidies the inbox, lists it and calls the handler for each
 * share not yet handed over. The tests check that order, and that the host itself removes nothing
 * from the inbox, whatever the handler answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../../framework/log.ts';
import type { MethodCall } from '../host-channel.ts';
import { shareReference, type PendingShares, type SharedFileEntry } from './share-inbox.ts';
import { WebHostChannels } from './web-host-channel.ts';

const ids = ['a', 'b', 'c'].map((letter) => `${letter.repeat(8)}-0000-4000-8000-000000000000`);

/** An inbox in memory: shares leave it only when a test (standing in for the app's release) removes them. */
class MemoryInbox implements PendingShares {
  readonly pending = new Map<string, SharedFileEntry>();
  /**
   * One log for both operations, so a test can check their order as well as how often each ran.
   */
  readonly steps: string[] = [];

  add(id: string, receivedAt: number): void {
    this.pending.set(id, { id, name: `${id}.dxf`, receivedAt });
  }
  async tidy(): Promise<void> {
    this.steps.push('tidy');
  }
  async list(): Promise<SharedFileEntry[]> {
    this.steps.push('list');
    return [...this.pending.values()].sort((a, b) => a.receivedAt - b.receivedAt);
  }
}

let inbox: MemoryInbox;
let calls: MethodCall[];
let openDatabase: () => void;
let previousSink: LogSink;

function startHost(): WebHostChannels {
  // The promise executor runs at once, so openDatabase is set by the time the host is returned.
  // Each new host replaces it: calling it opens the database for the latest host only.
  const opened = new Promise<void>((resolve) => (openDatabase = resolve));
  return new WebHostChannels({}, inbox, () => opened);
}

async function handedOver(count: number): Promise<void> {
  // A drain passes through several awaits before it reaches the handler, so this polls until
  // exactly that many calls were recorded.
  await vi.waitFor(() => expect(calls).toHaveLength(count));
}

/** Lets every queued step of a drain run. */
async function settle(): Promise<void> {
  // Used where a test must show that nothing more happens, which waiting for a count cannot do.
  // Twenty microtask turns are ample for the awaits in these in-memory drains.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  inbox = new MemoryInbox();
  calls = [];
  previousSink = setLogSink(() => {});
});
afterEach(() => setLogSink(previousSink));

describe('web host channel: shared files', () => {
  it('hands nothing over before the database is open, then tidies and hands each share over oldest first', async () => {
    // Added newest first, so the expected order can come only from the receivedAt values, not from
    // insertion.
    inbox.add(ids[1]!, 20);
    inbox.add(ids[0]!, 10);
    const host = startHost();
    host.channel('kx_host_plugin').setMethodCallHandler(async (call) => void calls.push(call));
    await settle();
    expect(calls).toEqual([]);
    // Even tidying waits for the database; the drain has started but is held at its first await.
    expect(inbox.steps).toEqual([]);

    openDatabase();
    await handedOver(2);
    expect(calls).toEqual([ids[0], ids[1]].map((id) => ({ method: 'onFileImport', arguments: shareReference(id!) })));
    expect(inbox.steps.slice(0, 2)).toEqual(['tidy', 'list']);
  });

  it('leaves an answered share in the inbox for the app to release, and hands it over once per run', async () => {
    inbox.add(ids[0]!, 10);
    const host = startHost();
    host.channel('kx_host_plugin').setMethodCallHandler(async (call) => void calls.push(call));
    openDatabase();
    await handedOver(1);
    await settle();
    expect([...inbox.pending.keys()]).toEqual([ids[0]]);

    inbox.add(ids[1]!, 20);
    // This drain lists both shares, and the first is skipped because its id was already handed
    // over in this run.
    void host.shareReceived();
    await handedOver(2);
    await settle();
    expect(calls.map((call) => call.arguments)).toEqual([shareReference(ids[0]!), shareReference(ids[1]!)]);
    // The second drain awaits the tidy promise kept from the first, so tidying happens once per
    // host.
    expect(inbox.steps.filter((step) => step === 'tidy')).toHaveLength(1);

    // The app never released the first one (its import failed, or the tab died): the next run hands it over again.
    inbox.pending.delete(ids[1]!);
    calls = [];
    // A new host over the same inbox stands for a restart: its record of handed-over ids is empty,
    // so the share still pending goes out again.
    const nextRun = startHost();
    nextRun.channel('kx_host_plugin').setMethodCallHandler(async (call) => void calls.push(call));
    openDatabase();
    await handedOver(1);
    expect(calls.map((call) => call.arguments)).toEqual([shareReference(ids[0]!)]);
  });

  it('keeps a share whose handler throws, and goes on with the next', async () => {
    inbox.add(ids[0]!, 10);
    inbox.add(ids[1]!, 20);
    const host = startHost();
    host.channel('kx_host_plugin').setMethodCallHandler(async (call) => {
      // Recorded before the throw, so the failed call counts towards the two awaited below.
      calls.push(call);
      if (call.arguments === shareReference(ids[0]!)) throw new Error('no file behind it');
    });
    openDatabase();
    await handedOver(2);
    await settle();
    expect([...inbox.pending.keys()].sort()).toEqual([ids[0], ids[1]]);
  });

  it('keeps every share when the database never opens', async () => {
    inbox.add(ids[0]!, 10);
    const host = startHost();
    host.channel('kx_host_plugin').setMethodCallHandler(async (call) => void calls.push(call));
    // The drain started by the handler is still waiting, so this call merely asks for another one
    // afterwards.
    void host.shareReceived();
    await settle();
    expect(calls).toEqual([]);
    expect(inbox.steps).toEqual([]);
    expect(inbox.pending.size).toBe(1);
  });
});
