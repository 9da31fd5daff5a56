import { FileType } from '../model/file-type.ts';
import { platform } from '../platform/services.ts';

const DRAWING_TYPES: readonly FileType[] = [FileType.dwg, FileType.dxf, FileType.dwt, FileType.dws];

export class FileUtil {
  /** The kind of a file from its extension; everything but the four drawing kinds is a picture. */
  static getFileType(extension: string): FileType {
    const lower = extension.toLowerCase();
    return DRAWING_TYPES.find((kind) => kind.type === lower) ?? FileType.pic;
  }

  /** The text before the last "."; the whole name when it has none. */
  static getNoSuffixName(name: string): string {
    const dot = name.lastIndexOf('.');
    return dot < 0 ? name : name.slice(0, dot);
  }

  /** Where converted images are kept: the documents directory + "/image" (folders appear on first write). */
  static async getDownLoadDirectory(): Promise<string> {
    return `${await platform().files.documentsDir()}/image`;
  }
}
