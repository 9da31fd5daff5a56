import type { FileBeanDao } from '../../db_manager/dao/file-bean-dao.ts';
import { logDebug, logWarn } from '../../framework/log.ts';
import { platform } from '../../platform/services.ts';
import { FileUtil } from '../../utils/file-util.ts';
import { removeSheets } from '../file_view/drawing-sheets.ts';

/** A typed name with a "." is taken as it stands; otherwise the old name's suffix is kept. */
export function renamedName(oldName: string, text: string): string {
  return text.includes('.') ? text : `${text}.${FileUtil.getSuffix(oldName)}`;
}

/** Whether `path` lies inside `dir` without stepping out of it on the way. */
function isInside(path: string, dir: string): boolean {
  if (!path.startsWith(`${dir}/`)) return false;
  return !path.split('/').some((segment) => segment === '..' || segment === '.');
}

/**
 * Removes the file of a deleted record when it is the app's own copy (under the documents) and
 * no other record still points at it; a file anywhere else is never touched. A copy that cannot
 * be removed stays behind: the record is gone either way. `leaving` names a record still stored
 * that is about to go, whose use of the file does not count.
 */
export async function deleteOwnCopy(url: string | null, dao: FileBeanDao, leaving?: number | null): Promise<void> {
  if (!url) return;
  try {
    const documents = (await platform().files.documentsDir()).replace(/\/+$/, '');
    if (!isInside(url, documents)) return;
    if (await dao.isUrlRecorded(url, leaving ?? null)) return;
    await platform().files.delete(url);
    logDebug(`[kx] removed the app's copy ${url}`);
    await removeSheets(url);
    // An imported file sits alone in a folder named by its id; the empty folder goes with it.
    const folder = url.slice(0, url.lastIndexOf('/'));
    if (/\/imports\/[^/]+$/.test(folder) && isInside(folder, documents)) await platform().files.delete(folder);
  } catch (error) {
    logWarn(`[kx] the app's copy ${url} could not be removed:`, error);
  }
}
