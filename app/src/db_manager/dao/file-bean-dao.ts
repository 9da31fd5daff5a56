import { FileType } from '../../model/file-type.ts';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/sqlite.ts';
import { FileBean } from '../bean/file-bean.ts';

const COLUMNS = ['id', 'name', 'url', 'updatetime', 'size', 'fileType', 'isRecord', 'isFav', 'lasttime', 'favtime'] as const;
const COLUMN_LIST = COLUMNS.map((column) => `\`${column}\``).join(',');
const PLACEHOLDERS = COLUMNS.map(() => '?').join(',');

const INSERT = `INSERT OR REPLACE INTO \`FileBean\` (${COLUMN_LIST}) VALUES (${PLACEHOLDERS})`;
const UPDATE = `UPDATE OR ABORT \`FileBean\` SET ${COLUMNS.map((column) => `\`${column}\` = ?`).join(',')} WHERE \`id\` = ?`;
const INSERT_UNLESS_URL_RECORDED = `INSERT INTO \`FileBean\` (${COLUMN_LIST}) SELECT ${PLACEHOLDERS} WHERE NOT EXISTS (SELECT 1 FROM \`FileBean\` WHERE \`url\` = ?)`;
const DELETE = 'DELETE FROM `FileBean` WHERE `id` = ?';
const RECORDED_URLS = 'SELECT DISTINCT `url` FROM `FileBean` WHERE `url` IS NOT NULL';
const URL_RECORDED = 'SELECT 1 FROM `FileBean` WHERE `url` = ? AND (? IS NULL OR `id` != ?) LIMIT 1';

function values(bean: FileBean): SqlValue[] {
  return [
    bean.id,
    bean.name,
    bean.url,
    bean.updatetime,
    bean.size,
    bean.fileType?.code ?? null,
    bean.isRecord,
    bean.isFav,
    bean.lasttime,
    bean.favtime,
  ];
}

function int(row: SqlRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new TypeError(`FileBean.${column} is not an integer: ${String(value)}`);
  return value;
}

function text(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`FileBean.${column} is not a text: ${String(value)}`);
  return value;
}

function toBean(row: SqlRow): FileBean {
  const code = int(row, 'fileType');
  return new FileBean({
    id: int(row, 'id'),
    name: text(row, 'name'),
    url: text(row, 'url'),
    updatetime: int(row, 'updatetime'),
    size: int(row, 'size'),
    fileType: code === null ? null : FileType.fromCode(code),
    isRecord: int(row, 'isRecord'),
    isFav: int(row, 'isFav'),
    lasttime: int(row, 'lasttime'),
    favtime: int(row, 'favtime'),
  });
}

/** Reads and writes the table FileBean. */
export class FileBeanDao {
  private writes = 0;

  constructor(private readonly db: SqlDatabase) {}

  /**
   * How many writes were asked of the table so far, counted when asked (a write that then fails
   * counts too). Rows read while it kept its value are still the table's: the app writes the
   * table only through here.
   */
  get writeCount(): number {
    return this.writes;
  }

  /** Every record, newest import first; the first `limit` of them when given. */
  queryAll(limit?: number): Promise<FileBean[]> {
    return this.select('SELECT * FROM FileBean order by updatetime DESC', limit);
  }

  /** Favourites, most recently toggled first. */
  queryFav(limit?: number): Promise<FileBean[]> {
    return this.select('SELECT * FROM FileBean WHERE isFav=1 order by favtime DESC', limit);
  }

  /** History, most recently viewed first. */
  queryRecord(limit?: number): Promise<FileBean[]> {
    return this.select('SELECT * FROM FileBean WHERE isRecord=1 order by lasttime DESC', limit);
  }

  private async select(sql: string, limit: number | undefined): Promise<FileBean[]> {
    const rows = limit === undefined ? await this.db.query(sql) : await this.db.query(`${sql} LIMIT ?`, [limit]);
    return rows.map(toBean);
  }

  /** Inserts every record in one transaction; a record with an id replaces the row of that id. */
  async insert(beans: readonly FileBean[]): Promise<void> {
    this.writes++;
    await this.db.batch(beans.map((bean) => ({ sql: INSERT, params: values(bean) })));
  }

  /**
   * Inserts a new record unless a row already points at its file, in one statement, so the check
   * and the insert cannot be split; answers whether it inserted.
   */
  async insertUnlessUrlRecorded(bean: FileBean): Promise<boolean> {
    this.writes++;
    return (await this.db.execute(INSERT_UNLESS_URL_RECORDED, [...values(bean), bean.url])) > 0;
  }

  /** Every file path some record points at. */
  async recordedUrls(): Promise<Set<string>> {
    return new Set((await this.db.query(RECORDED_URLS)).map((row) => text(row, 'url')!));
  }

  /** Whether any record points at the file, the record of id `except` apart. */
  async isUrlRecorded(url: string, except: number | null = null): Promise<boolean> {
    return (await this.db.query(URL_RECORDED, [url, except, except])).length > 0;
  }

  /** Writes all columns of the row with the record's id; a record without an id changes nothing. */
  async updateBean(bean: FileBean): Promise<void> {
    this.writes++;
    await this.db.execute(UPDATE, [...values(bean), bean.id]);
  }

  async deleteBean(bean: FileBean): Promise<void> {
    this.writes++;
    await this.db.execute(DELETE, [bean.id]);
  }
}
