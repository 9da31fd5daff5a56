import type { FileBean } from '../db_manager/bean/file-bean.ts';
import { time } from '../framework/time.ts';
import { FileType } from '../model/file-type.ts';
import { imageDirectory, withoutSuffix } from '../platform/file-names.ts';
import { platform } from '../platform/services.ts';

const DRAWING_TYPES: readonly FileType[] = [FileType.dwg, FileType.dxf, FileType.dwt, FileType.dws];

const SIZE_UNITS: ReadonlyArray<{ limit: number; divisor: number; unit: string }> = [
  { limit: 1024, divisor: 1, unit: 'B' },
  { limit: 1048576, divisor: 1024, unit: 'kb' },
  { limit: 1073741824, divisor: 1048576, unit: 'M' },
  { limit: Infinity, divisor: 1073741824, unit: 'G' },
];

const KIND_ICONS = new Map<FileType, string>([
  [FileType.dxf, 'assets/images/cad_dxf.png'],
  [FileType.dwt, 'assets/images/cad_dwt.png'],
  [FileType.dws, 'assets/images/cad_dws.png'],
]);
const DEFAULT_KIND_ICON = 'assets/images/cad_dwg.png';

/** Halves away from zero, as the size texts have always been written (Math.round sends -0.5 up). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class FileUtil {
  /** The kind of a file from its extension; everything but the four drawing kinds is a picture. */
  static getFileType(extension: string): FileType {
    const lower = extension.toLowerCase();
    return DRAWING_TYPES.find((kind) => kind.type === lower) ?? FileType.pic;
  }

  /** A byte count as a short text: 1023B, 2kb, 5M, 1G. */
  static convertFileSize(bytes: number): string {
    const { divisor, unit } = SIZE_UNITS.find(({ limit }) => bytes < limit)!;
    return `${roundHalfAway(bytes / divisor)}${unit}`;
  }

  /** The local date of an instant (of now when null), unpadded: 2024/3/5. */
  static getFileDateTime(milliseconds: number | null): string {
    const date = new Date(milliseconds ?? time().now());
    return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
  }

  /** The list icon of a drawing by its kind; dwg stands in for an unknown kind. */
  static getFileTypeByPic(bean: FileBean): string {
    return (bean.fileType && KIND_ICONS.get(bean.fileType)) ?? DEFAULT_KIND_ICON;
  }

  /** The text after the last "."; the whole name when it has none or ends with it. */
  static getSuffix(name: string): string {
    const dot = name.lastIndexOf('.');
    return dot < 0 || dot === name.length - 1 ? name : name.slice(dot + 1);
  }

  /** The text before the last "."; the whole name when it has none. */
  static getNoSuffixName(name: string): string {
    return withoutSuffix(name);
  }

  /** The folder converted images are saved in; writing a file there creates it when missing. */
  static getDownLoadDirectory(): Promise<string> {
    return imageDirectory(platform().files);
  }
}
