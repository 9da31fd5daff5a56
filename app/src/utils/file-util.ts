import { FileType } from '../model/file-type.ts';

const DRAWING_TYPES: readonly FileType[] = [FileType.dwg, FileType.dxf, FileType.dwt, FileType.dws];

export class FileUtil {
  /** The kind of a file from its extension; everything but the four drawing kinds is a picture. */
  static getFileType(extension: string): FileType {
    const lower = extension.toLowerCase();
    return DRAWING_TYPES.find((kind) => kind.type === lower) ?? FileType.pic;
  }
}
