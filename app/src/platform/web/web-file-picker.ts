import type { PickedFile } from '../content-resolver.ts';
import type { FilePicker } from '../file-picker.ts';

/**
 * The browser's own picker behind a hidden file input. It must be opened while the tap that
 * asked for it still counts as a user action, so callers open it without long waits first.
 */
export class WebFilePicker implements FilePicker {
  pickFile(): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        resolve(file ? { name: file.name, content: file } : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
