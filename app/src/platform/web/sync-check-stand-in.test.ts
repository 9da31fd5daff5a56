import { describe, expect, it } from 'vitest';
import { withSyncCheckStandIn, type ProbedDirectory } from './sync-check-stand-in.ts';

const PROBE = '.opfs-sahpool-sync-check-abc123';
const quotaExceeded = () => Object.assign(new Error('it would exceed its storage quota'), { name: 'QuotaExceededError' });
const handle = (name: string) => ({ name }) as unknown as FileSystemFileHandle;

/** A directory in which creating a file fails with `failure`, and whose removals are recorded. */
function directory(failure: () => Error) {
  const removed: string[] = [];
  const dir: ProbedDirectory = {
    async getFileHandle(name, options) {
      if (options?.create) throw failure();
      return handle(name);
    },
    async removeEntry(name) {
      removed.push(name);
    },
  };
  return { dir, removed, original: { getFileHandle: dir.getFileHandle, removeEntry: dir.removeEntry } };
}

/** What the pool's install does with the probe file, in order. */
async function probe(dir: ProbedDirectory): Promise<string> {
  const file = await dir.getFileHandle(PROBE, { create: true });
  await dir.removeEntry(PROBE);
  await dir.removeEntry('other');
  return file.name;
}

describe('withSyncCheckStandIn', () => {
  it('with storage full, probes an existing file and deletes nothing of it, then restores the directory', async () => {
    const { dir, removed, original } = directory(quotaExceeded);
    const probed = await withSyncCheckStandIn(dir, async () => handle('pool-slot'), () => probe(dir));
    expect(probed).toBe('pool-slot');
    expect(removed).toEqual(['other']);
    expect(dir.getFileHandle).toBe(original.getFileHandle);
    expect(dir.removeEntry).toBe(original.removeEntry);
  });

  it.each([
    ['another failure', () => new Error('NotAllowedError'), async () => handle('pool-slot')],
    ['no file to stand in (first start)', quotaExceeded, async () => undefined],
  ])('passes the failure on: %s', async (_, failure, standIn) => {
    const { dir, removed, original } = directory(failure);
    await expect(withSyncCheckStandIn(dir, standIn, () => probe(dir))).rejects.toThrow(failure().message);
    expect(removed).toEqual([]);
    expect(dir.getFileHandle).toBe(original.getFileHandle);
  });

  it('leaves other files alone: a full store still refuses to create them', async () => {
    const { dir } = directory(quotaExceeded);
    const created = withSyncCheckStandIn(dir, async () => handle('pool-slot'), () => dir.getFileHandle('drawing.dwg', { create: true }));
    await expect(created).rejects.toThrow('storage quota');
  });
});
