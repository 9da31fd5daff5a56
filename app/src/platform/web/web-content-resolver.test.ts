/*
 * Runs the resolver against an in-memory file system and share inbox, both rebuilt before each
 * test. A share is put into the inbox by id, a reference built from that id is resolved or
 * released, and the assertions look at the returned path, the files left behind and how the inbox
 * was told to let go of the share. Two kinds of failure are kept apart: a source that cannot be
 * read costs the share its place in the inbox, while a destination that cannot take the copy
 * leaves it there for another attempt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LARGE_FILE_BYTES, StorageFullError } from '../files.ts';
import { FakeFileSystem } from '../fakes/fake-file-system.ts';
import { FakeIds } from '../fakes/fake-platform.ts';
import { shareReference, type OpenedShare, type ShareSource } from './share-inbox.ts';
import { WebContentResolver } from './web-content-resolver.ts';

const ID = '0b6c1f0e-0000-4000-8000-00000000000a';
const OTHER = '0b6c1f0e-0000-4000-8000-00000000000b';

/**
 * Keeps the two ways out of the inbox in separate lists, so a test can tell a released share from
 * one given up with a reason. Both also remove the entry, so a later open answers null.
 */
class MemoryShares implements ShareSource {
  readonly shares = new Map<string, OpenedShare>();
  readonly discarded: string[] = [];
  readonly dropped: Array<[string, string]> = [];

  async open(id: string): Promise<OpenedShare | null> {
    return this.shares.get(id) ?? null;
  }
  async discard(id: string): Promise<void> {
    this.discarded.push(id);
    this.shares.delete(id);
  }
  async drop(id: string, reason: string): Promise<void> {
    this.dropped.push([id, reason]);
    this.shares.delete(id);
  }
}

/** A file whose reading fails part-way, as a share changed or lost under the app does. */
function unreadable(size: number): File {
  const stream = () =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(4));
        controller.error(new DOMException('the file changed', 'NotReadableError'));
      },
    });
  // The copy path touches nothing but the size and the stream, so these two members are enough;
  // the double cast covers the rest of File.
  return { size, stream } as unknown as File;
}

let files: FakeFileSystem;
let inbox: MemoryShares;
let resolver: WebContentResolver;

beforeEach(() => {
  files = new FakeFileSystem();
  inbox = new MemoryShares();
  // The resolver holds this same file system object, which is why a test can replace its write
  // method after this point and still be heard.
  resolver = new WebContentResolver(files, new FakeIds(), inbox);
});

describe('web content resolver: shared files', () => {
  it('copies a share under its own id, reuses a whole copy when handed over again and replaces a cut-short one', async () => {
    // The inner file is called 'x' on purpose: the path expected below shows that the name comes
    // from the inbox entry, not from the File.
    inbox.shares.set(ID, { name: 'plan.dxf', content: new File(['0\nEOF\n'], 'x') });
    const path = await resolver.resolve(shareReference(ID));
    expect(path).toBe(`/documents/imports/${ID}/plan.dxf`);
    expect(resolver.heldUntilReleased(shareReference(ID))).toBe(true);

    const written: string[] = [];
    // Bound before the replacement below, so the recorder can still pass the write on to the real
    // method.
    const write = files.write.bind(files);
    files.write = async (to, data) => {
      written.push(to);
      return write(to, data);
    };
    expect(await resolver.resolve(shareReference(ID))).toBe(path);
    // The copy and the share are both 6 bytes long, so the size check returns the path before any
    // write.
    expect(written).toEqual([]);

    // Cuts the copy to 2 bytes against the share's 6, which makes the sizes differ and forces a
    // fresh write to the same path.
    files.put(path!, '0\n');
    expect(await resolver.resolve(shareReference(ID))).toBe(path);
    expect(new TextDecoder().decode(files.files.get(path!))).toBe('0\nEOF\n');
    expect([...files.files.keys()]).toEqual([path]);
  });

  it('releases a share by taking it out of the inbox; a plain path is neither held nor released', async () => {
    inbox.shares.set(ID, { name: 'a.dwg', content: new File(['AC1032'], 'a.dwg') });
    await resolver.release(shareReference(ID));
    expect(inbox.discarded).toEqual([ID]);
    files.put('/external/b.dwg', 'AC1032');
    expect(resolver.heldUntilReleased('/external/b.dwg')).toBe(false);
    await resolver.release('/external/b.dwg');
    expect(inbox.discarded).toEqual([ID]);
  });

  it('drops a share that cannot be read, with its reason, and leaves no copy and the other shares alone', async () => {
    inbox.shares.set(ID, { name: 'broken.dwg', content: unreadable(100) });
    inbox.shares.set(OTHER, { name: 'fine.dxf', content: new File(['0\nEOF\n'], 'fine.dxf') });
    expect(await resolver.resolve(shareReference(ID))).toBeNull();
    // The reason is the message of the read failure, which carries the name of the underlying
    // exception in brackets.
    expect(inbox.dropped).toEqual([[ID, expect.stringContaining('NotReadableError')]]);
    expect(await resolver.resolve(shareReference(OTHER))).toBe(`/documents/imports/${OTHER}/fine.dxf`);
    expect([...files.files.keys()]).toEqual([`/documents/imports/${OTHER}/fine.dxf`]);
  });

  it('keeps a share whose copy does not fit in storage, without a partial copy', async () => {
    inbox.shares.set(ID, { name: 'big.dwg', content: new File(['AC1032'], 'big.dwg') });
    // Leaves two bytes behind before failing, so the empty file system asserted below proves that
    // the resolver deletes the partial copy. The error comes from the destination and is not
    // tagged as a read failure, hence it is rethrown and nothing is dropped.
    files.write = async (to) => {
      files.put(to, 'AC');
      throw new DOMException('storage is full', 'QuotaExceededError');
    };
    await expect(resolver.resolve(shareReference(ID))).rejects.toThrow('storage is full');
    expect(inbox.dropped).toEqual([]);
    expect(inbox.shares.has(ID)).toBe(true);
    expect(files.files.size).toBe(0);
  });

  it('keeps a large share the free-space estimate refuses, without writing anything', async () => {
    inbox.shares.set(ID, { name: 'big.dwg', content: new File([new Uint8Array(LARGE_FILE_BYTES)], 'big.dwg') });
    // One byte less than the share needs. The room check comes before the write, so a refusal has
    // no copy to clean up.
    files.estimatedFree = LARGE_FILE_BYTES - 1;
    const write = vi.spyOn(files, 'write');
    await expect(resolver.resolve(shareReference(ID))).rejects.toThrow(StorageFullError);
    expect(write).not.toHaveBeenCalled();
    expect(inbox.shares.has(ID)).toBe(true);
    expect(files.files.size).toBe(0);
  });

  // Each row pairs a shared name with the name it is stored under: folders go with either slash,
  // forbidden characters vanish, and a missing stem becomes 'file'.
  it.each([
    ['../../plan.dxf', 'plan.dxf'],
    ['', 'file'],
    ['..', 'file'],
    ['a\u0000b<>?.dwg', 'ab.dwg'],
    ['dir\\inner.dws', 'inner.dws'],
    ['.dxf', 'file.dxf'],
  ])('stores a share named %j as %j inside its own folder', async (name, stored) => {
    inbox.shares.set(ID, { name, content: new File(['x'], 'x') });
    expect(await resolver.resolve(shareReference(ID))).toBe(`/documents/imports/${ID}/${stored}`);
  });

  it('answers null for a share that is gone and for a reference that names no share', async () => {
    expect(await resolver.resolve(shareReference(ID))).toBeNull();
    expect(await resolver.resolve('content://planora.share/not-an-id')).toBeNull();
    // Neither null came from a failed read, so no share is given up.
    expect(inbox.dropped).toEqual([]);
  });
});
