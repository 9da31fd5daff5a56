import type { ContentResolver, PickedFile } from '../content-resolver.ts';
import type { IdSource } from '../ids.ts';
import { importedFilePath } from '../imported-file-path.ts';
import type { FakeFileSystem } from './fake-file-system.ts';

/**
 * Content references a test hands over ("content://..." with a name and bytes) resolve into
 * the fake file system under the device's layout; a path that already exists resolves to itself.
 */
export class FakeContentResolver implements ContentResolver {
  readonly contents = new Map<string, { name: string; bytes: Uint8Array }>();

  constructor(
    private readonly files: FakeFileSystem,
    private readonly ids: IdSource,
  ) {}

  async resolve(reference: string): Promise<string | null> {
    const content = this.contents.get(reference);
    if (content) return this.storeBytes(content.name, content.bytes);
    return (await this.files.exists(reference)) ? reference : null;
  }

  async store(file: PickedFile): Promise<string> {
    return this.storeBytes(file.name, new Uint8Array(await file.content.arrayBuffer()));
  }

  private async storeBytes(name: string, bytes: Uint8Array): Promise<string> {
    const path = importedFilePath(await this.files.documentsDir(), this.ids.uuid(), name);
    await this.files.write(path, bytes);
    return path;
  }
}
