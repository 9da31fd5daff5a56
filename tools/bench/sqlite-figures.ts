import { FileBean } from '../../app/src/db_manager/bean/file-bean.ts';
import type { AppDatabase } from '../../app/src/db_manager/db/app-database.ts';
import { FileType } from '../../app/src/model/file-type.ts';
import { median } from './median.ts';

export interface DaoFigures {
  /** Median of single-record inserts, each its own batch. */
  insertOneMs: number;
  insertTenThousandMs: number;
  /** Median of `queryAll` over the 10,000 rows. */
  queryAllMs: number;
}

/** What the bench page offers the driver. */
export interface SqliteBenchPage {
  /**
   * Milliseconds from the start of the page load to the open database, and from the open call
   * to the open database; then the DAO's figures when asked.
   */
  sqliteBench(measure: boolean): Promise<{ readyMs: number; openMs: number; dao?: DaoFigures }>;
}

const ROWS = 10_000;
const SINGLE_INSERTS = 21;
const QUERIES = 7;

function benchBean(i: number): FileBean {
  return new FileBean({
    name: `图纸-${i}.dwg`,
    url: `/documents/imports/${i}/图纸-${i}.dwg`,
    updatetime: 1_700_000_000_000 + i,
    size: 1000 + i,
    fileType: FileType.dwg,
    isRecord: 0,
    isFav: 0,
  });
}

/** The DAO's figures on an open database; the table is emptied first. Used in Chromium and in Node alike. */
export async function measureDao(database: AppDatabase, now: () => number): Promise<DaoFigures> {
  const dao = database.fileBeanDao;
  await database.database.execute('DELETE FROM FileBean');
  const single: number[] = [];
  for (let i = 0; i < SINGLE_INSERTS; i++) {
    const start = now();
    await dao.insert([benchBean(i)]);
    single.push(now() - start);
  }
  await database.database.execute('DELETE FROM FileBean');
  const beans = Array.from({ length: ROWS }, (_, i) => benchBean(i));
  const start = now();
  await dao.insert(beans);
  const insertTenThousandMs = now() - start;
  const queries: number[] = [];
  for (let i = 0; i < QUERIES; i++) {
    const begin = now();
    const rows = await dao.queryAll();
    queries.push(now() - begin);
    if (rows.length !== ROWS) throw new Error(`queryAll read ${rows.length} rows, expected ${ROWS}`);
  }
  return { insertOneMs: median(single), insertTenThousandMs, queryAllMs: median(queries) };
}
