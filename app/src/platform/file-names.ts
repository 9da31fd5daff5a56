import type { FileSystem } from './files.ts';

const MAX_NAME_LENGTH = 120;

/** The text before the last "."; the whole name when it has none. */
export function withoutSuffix(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/**
 * A name that is safe as one file of an app folder: no path separators, control characters or
 * characters file systems reserve, never "." or ".." or a hidden name, at most 120 characters
 * with the extension kept. It cannot name another folder, so it cannot move the file anywhere.
 */
export function cleanFileName(name: string, fallback = 'file'): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is being removed
  let clean = name.replace(/[/\\\u0000-\u001f\u007f<>:"|?*]/g, '').trim();
  if (/^\.*$/.test(clean)) return fallback;
  if (clean.startsWith('.')) clean = `${fallback}${clean}`;
  if (clean.length <= MAX_NAME_LENGTH) return clean;
  const dot = clean.lastIndexOf('.');
  const extension = dot > 0 && clean.length - dot <= 16 ? clean.slice(dot) : '';
  return clean.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

/** The folder converted images are saved in; writing a file there creates it when missing. */
export async function imageDirectory(files: Pick<FileSystem, 'documentsDir'>): Promise<string> {
  return `${(await files.documentsDir()).replace(/\/+$/, '')}/image`;
}
