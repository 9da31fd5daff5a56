import type { ContentResolver, PickedFile } from '../content-resolver.ts';
import type { FileSystem } from '../files.ts';
import type { IdSource } from '../ids.ts';
import { importedFilePath } from '../imported-file-path.ts';
import { shareIdOf, type ShareInbox } from './share-inbox.ts';

/**
 * Streams outside files into app storage chunk by chunk, so a large drawing is never held
 * whole in memory. Where a file lands is decided by a generated id, never by its own name.
 */
export class WebContentResolver implements ContentResolver {
  constructor(
    private readonly files: FileSystem,
    private readonly ids: IdSource,
    private readonly inbox: ShareInbox,
  ) {}

  async resolve(reference: string): Promise<string | null> {
    const shareId = shareIdOf(reference);
    if (shareId) {
      const shared = await this.inbox.open(shareId);
      return shared ? this.store(shared) : null;
    }
    return (await this.files.exists(reference)) ? reference : null;
  }

  async store(file: PickedFile): Promise<string> {
    const path = importedFilePath(await this.files.documentsDir(), this.ids.uuid(), file.name);
    await this.files.write(path, file.content.stream());
    return path;
  }
}
