import { logWarn } from '../../framework/log.ts';
import type { CancelToken } from '../../platform/http.ts';
import { platform } from '../../platform/services.ts';

/**
 * The sheets of a converted drawing live beside its first image, which the record points at: a
 * note of the service's image addresses ("<first image>.sheets.json", also the way to their
 * detail tiles) and, once each was seen, a copy of every further sheet ("<first>.sheet2.jpg", …).
 */
const NOTE_SUFFIX = '.sheets.json';
/** The service makes at most five images; a note naming more than this is not ours. */
const MAX_SHEETS = 8;

interface SheetsNote {
  imageurls: string[];
}

function noteOf(firstImage: string): string {
  return `${firstImage}${NOTE_SUFFIX}`;
}

/** Where sheet `index` (0 is the first image itself) is kept. */
function sheetPath(firstImage: string, index: number): string {
  if (index === 0) return firstImage;
  return `${firstImage.replace(/\.jpg$/i, '')}.sheet${index + 1}.jpg`;
}

/** Notes the images a conversion made, beside its first image. Only what the note adds is lost when it cannot be written. */
export async function rememberSheets(firstImage: string, imageurls: readonly string[]): Promise<void> {
  const note: SheetsNote = { imageurls: imageurls.filter((url) => typeof url === 'string').slice(0, MAX_SHEETS) };
  try {
    await platform().files.write(noteOf(firstImage), JSON.stringify(note));
  } catch (error) {
    logWarn('[kx] the sheets of a drawing could not be noted:', error);
  }
}

/** The image addresses noted beside a first image; none for a plain picture or an unreadable note. */
export async function notedSheets(firstImage: string): Promise<string[]> {
  try {
    const files = platform().files;
    if (!(await files.exists(noteOf(firstImage)))) return [];
    const note = JSON.parse(await (await files.read(noteOf(firstImage))).text()) as Partial<SheetsNote> | null;
    const urls = Array.isArray(note?.imageurls) ? note.imageurls : [];
    return urls.filter((url): url is string => typeof url === 'string' && /^https?:\/\//.test(url)).slice(0, MAX_SHEETS);
  } catch {
    return [];
  }
}

/**
 * The file of a further sheet: the copy kept before, or downloaded now from its address and kept
 * (written aside, then renamed, so a broken download never passes for a sheet). Null when it is
 * neither there nor can be fetched.
 */
export async function sheetFile(firstImage: string, index: number, imageUrl: string | undefined, cancelToken?: CancelToken): Promise<string | null> {
  const files = platform().files;
  const path = sheetPath(firstImage, index);
  if (await files.exists(path).catch(() => false)) return path;
  if (!imageUrl) return null;
  const partial = `${path}.part`;
  try {
    const status = await platform().http.download(imageUrl, partial, cancelToken);
    if (status === 200) {
      await files.rename(partial, path);
      return path;
    }
  } catch (error) {
    logWarn('[kx] a sheet could not be downloaded:', error);
  }
  await files.delete(partial).catch(() => {});
  return null;
}

/** Removes the note and the kept sheets of a first image that is going. */
export async function removeSheets(firstImage: string): Promise<void> {
  const files = platform().files;
  for (let index = 1; index < MAX_SHEETS; index++) {
    for (const path of [sheetPath(firstImage, index), `${sheetPath(firstImage, index)}.part`]) {
      if (await files.exists(path).catch(() => false)) await files.delete(path).catch(() => {});
    }
  }
  if (await files.exists(noteOf(firstImage)).catch(() => false)) await files.delete(noteOf(firstImage)).catch(() => {});
}
