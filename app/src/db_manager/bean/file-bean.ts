import type { FileType } from '../../model/file-type.ts';

/** One drawing or picture the app knows: one row of the table FileBean. Times are epoch milliseconds. */
export class FileBean {
  id: number | null;
  name: string | null;
  /** Absolute path of the file in app storage (after a conversion, of the image). */
  url: string | null;
  /** When the record was created (import time). */
  updatetime: number | null;
  size: number | null;
  fileType: FileType | null;
  /** 1 once shown in the image viewer. */
  isRecord: number | null;
  isFav: number | null;
  /** Last time shown in the image viewer. */
  lasttime: number | null;
  /** Last favourite toggle, on and off alike. */
  favtime: number | null;

  constructor(fields: Partial<FileBean> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.url = fields.url ?? null;
    this.updatetime = fields.updatetime ?? null;
    this.size = fields.size ?? null;
    this.fileType = fields.fileType ?? null;
    this.isRecord = fields.isRecord ?? null;
    this.isFav = fields.isFav ?? null;
    this.lasttime = fields.lasttime ?? null;
    this.favtime = fields.favtime ?? null;
  }
}
