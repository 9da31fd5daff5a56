import type { PickedFile } from '../content-resolver.ts';
import type { FilePicker } from '../file-picker.ts';

/** Answers each pick with the next queued file (null: the user cancels). */
export class FakeFilePicker implements FilePicker {
  readonly queue: Array<PickedFile | null> = [];
  opened = 0;

  /** Queues a picked file with the given name and text content. */
  willPick(name: string, content: string | Uint8Array = ''): void {
    this.queue.push({ name, content: new Blob([typeof content === 'string' ? content : new Uint8Array(content)]) });
  }

  async pickFile(): Promise<PickedFile | null> {
    this.opened += 1;
    return this.queue.shift() ?? null;
  }
}
