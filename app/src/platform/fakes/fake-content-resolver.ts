import type { ContentResolver, PickedFile } from '../content-resolver.ts';
import type { IdSource } from '../ids.ts';
import { importedFilePath } from '../imported-file-path.ts';
import type { FakeFileSystem } from './fake-file-system.ts';

interface HandedOverContent {
  name: string;
  bytes: Uint8Array;
  /** Kept by the host, and resolved to the same path each time, until the app releases it. */
  held?: boolean;
}

/**
 * Content references a test hands over ("content://..." with a name and bytes) resolve into
 * the fake file system under the device's layout; a path that already exists resolves to itself.
 */
export class FakeContentResolver implements ContentResolver {
  readonly contents = new Map<string, HandedOverContent>();
  /** Held references the app released, in order. */
  readonly released: string[] = [];
  private readonly heldIds = new Map<string, string>();

  constructor(
    private readonly files: FakeFileSystem,
    private readonly ids: IdSource,
  ) {}

  async resolve(reference: string): Promise<string | null> {
    const content = this.contents.get(reference);
    if (!content) return (await this.files.exists(reference)) ? reference : null;
    let id = this.ids.uuid();
    if (content.held) {
      id = this.heldIds.get(reference) ?? id;
      this.heldIds.set(reference, id);
    }
    return this.storeBytes(id, content.name, content.bytes);
  }

  async store(file: PickedFile): Promise<string> {
    return this.storeBytes(this.ids.uuid(), file.name, new Uint8Array(await file.content.arrayBuffer()));
  }

  heldUntilReleased(reference: string): boolean {
    return this.contents.get(reference)?.held === true;
  }

  async release(reference: string): Promise<void> {
    this.released.push(reference);
    this.contents.delete(reference);
  }

  private async storeBytes(id: string, name: string, bytes: Uint8Array): Promise<string> {
    const path = importedFilePath(await this.files.documentsDir(), id, name);
    await this.files.write(path, bytes);
    return path;
  }
}
