import type { ByteStream } from '../binary.ts';
import type { ContentResolver, PickedFile } from '../content-resolver.ts';
import { ensureRoomFor, type FileSystem } from '../files.ts';
import type { IdSource } from '../ids.ts';
import { importedFilePath } from '../imported-file-path.ts';
import { shareIdOf, type ShareSource } from './share-inbox.ts';

/** A failure to read the source of a copy, as opposed to writing it (storage full, for one). */
class UnreadableSource extends Error {
  constructor(cause: unknown) {
    super(`the file cannot be read (${cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause)})`, { cause });
  }
}

/** The same bytes, with a failure of the source itself told apart from one of the destination. */
function tagReadFailures(source: ByteStream): ByteStream {
  const reader = source.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw new UnreadableSource(error);
      }
      if (chunk.done) controller.close();
      else controller.enqueue(chunk.value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

/**
 * Streams outside files into app storage chunk by chunk, so a large drawing is never held
 * whole in memory. Where a file lands is decided by an id, never by its own name: a generated
 * one for a picked file, the share's own for a shared file, so that a share handed over again
 * after a tab died lands on its earlier copy instead of beside it.
 */
export class WebContentResolver implements ContentResolver {
  constructor(
    private readonly files: FileSystem,
    private readonly ids: IdSource,
    private readonly inbox: ShareSource,
  ) {}

  async resolve(reference: string): Promise<string | null> {
    const shareId = shareIdOf(reference);
    if (shareId) return this.copyShare(shareId);
    return (await this.files.exists(reference)) ? reference : null;
  }

  async store(file: PickedFile): Promise<string> {
    const path = importedFilePath(await this.files.documentsDir(), this.ids.uuid(), file.name);
    await this.files.write(path, file.content.stream());
    return path;
  }

  heldUntilReleased(reference: string): boolean {
    return shareIdOf(reference) !== null;
  }

  async release(reference: string): Promise<void> {
    const shareId = shareIdOf(reference);
    if (shareId) await this.inbox.discard(shareId);
  }

  /**
   * A complete earlier copy is reused (writes land whole or not at all, so the right size means
   * the right bytes); otherwise the copy is written afresh and removed again if that fails. A
   * share that cannot be read is dropped, as no later start could import it; any other failure
   * (storage full, or a large share the free-space estimate already refuses) keeps it for the
   * next start.
   */
  private async copyShare(id: string): Promise<string | null> {
    const shared = await this.inbox.open(id);
    if (!shared) return null;
    const path = importedFilePath(await this.files.documentsDir(), id, shared.name);
    if ((await this.files.exists(path)) && (await this.files.size(path)) === shared.content.size) return path;
    await ensureRoomFor(this.files, shared.content.size);
    try {
      await this.files.write(path, tagReadFailures(shared.content.stream()));
      return path;
    } catch (error) {
      await this.files.delete(path).catch(() => {});
      if (!(error instanceof UnreadableSource)) throw error;
      await this.inbox.drop(id, error.message);
      return null;
    }
  }
}
