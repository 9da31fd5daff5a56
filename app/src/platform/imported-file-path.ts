const MAX_NAME_LENGTH = 120;

/**
 * The base name an outside file keeps in app storage: its last path segment without control
 * characters or characters file systems reserve. It never names a folder, so it cannot move
 * the file anywhere.
 */
export function sanitiseFileName(name: string): string {
  const lastSegment = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are what is being removed
  let clean = lastSegment.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').trim();
  if (/^\.*$/.test(clean)) return 'file';
  if (clean.startsWith('.')) clean = `file${clean}`;
  if (clean.length <= MAX_NAME_LENGTH) return clean;
  const dot = clean.lastIndexOf('.');
  const extension = dot > 0 && clean.length - dot <= 16 ? clean.slice(dot) : '';
  return clean.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

/**
 * Where an outside file is stored: a folder of the app's named by a generated id, holding the
 * file under its sanitised name, so the name shown to the user is the file's own.
 */
export function importedFilePath(documentsDir: string, id: string, originalName: string): string {
  return `${documentsDir.replace(/\/+$/, '')}/imports/${id}/${sanitiseFileName(originalName)}`;
}
