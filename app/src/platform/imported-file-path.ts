import { cleanFileName } from './file-names.ts';

/**
 * Where an outside file is stored: a folder of the app's named by a generated id, holding the
 * file under its own name (the last segment of whatever path it came with, cleaned), so the
 * name shown to the user is the file's own.
 */
export function importedFilePath(documentsDir: string, id: string, originalName: string): string {
  const lastSegment = originalName.split(/[/\\]/).pop() ?? '';
  return `${documentsDir.replace(/\/+$/, '')}/imports/${id}/${cleanFileName(lastSegment)}`;
}
