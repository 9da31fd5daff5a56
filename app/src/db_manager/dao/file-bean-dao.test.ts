import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileType } from '../../model/file-type.ts';
import { NodeSqlite } from '../../platform/node/node-sqlite.ts';
import type { SqlDatabase, SqlStatement, SqlValue, Sqlite } from '../../platform/sqlite.ts';
import { FileBean } from '../bean/file-bean.ts';
import { AppDatabase, DATABASE_NAME } from '../db/app-database.ts';
import type { FileBeanDao } from './file-bean-dao.ts';

/** Records every statement that reaches the driver. */
class RecordingSqlite implements Sqlite {
  readonly statements: string[] = [];
  constructor(private readonly inner: Sqlite) {}
  async open(name: string): Promise<SqlDatabase> {
    const db = await this.inner.open(name);
    const log = this.statements;
    return {
      query: (sql: string, params?: readonly SqlValue[]) => (log.push(sql), db.query(sql, params)),
      execute: (sql: string, params?: readonly SqlValue[]) => (log.push(sql), db.execute(sql, params)),
      batch: (statements: readonly SqlStatement[]) => (log.push(...statements.map((s) => s.sql)), db.batch(statements)),
      close: () => db.close(),
    };
  }
}

function bean(fields: Partial<FileBean>): FileBean {
  return new FileBean({ name: 'a.dwg', url: '/documents/a.dwg', updatetime: 1, size: 10, fileType: FileType.dwg, isRecord: 0, isFav: 0, ...fields });
}

let dir: string;
let sqlite: NodeSqlite;
let database: AppDatabase;
let dao: FileBeanDao;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-dao-'));
  sqlite = new NodeSqlite(dir);
  database = await AppDatabase.open(sqlite);
  dao = database.fileBeanDao;
});

afterEach(async () => {
  await database.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('AppDatabase', () => {
  it('creates both tables exactly as written on a new file, and only configures an existing one', async () => {
    await database.close();
    fs.rmSync(path.join(dir, DATABASE_NAME));
    const fresh = new RecordingSqlite(sqlite);
    database = await AppDatabase.open(fresh);
    expect(fresh.statements).toEqual([
      'PRAGMA foreign_keys = ON',
      'PRAGMA user_version',
      'CREATE TABLE IF NOT EXISTS `HistoryRecordBean` (`id` INTEGER, `createTime` INTEGER, `type` INTEGER NOT NULL, `albumId` TEXT, PRIMARY KEY (`id`))',
      'CREATE TABLE IF NOT EXISTS `FileBean` (`id` INTEGER, `name` TEXT, `url` TEXT, `updatetime` INTEGER, `size` INTEGER, `fileType` INTEGER, `isRecord` INTEGER, `isFav` INTEGER, `lasttime` INTEGER, `favtime` INTEGER, PRIMARY KEY (`id`))',
      'PRAGMA user_version = 1',
    ]);
    await database.fileBeanDao.insert([bean({})]);
    await database.close();

    const reopened = new RecordingSqlite(sqlite);
    database = await AppDatabase.open(reopened);
    expect(reopened.statements).toEqual(['PRAGMA foreign_keys = ON', 'PRAGMA user_version']);
    expect(await database.database.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await database.fileBeanDao.queryAll()).toHaveLength(1);
  });

  it('opens a file of another version without touching its rows', async () => {
    await dao.insert([bean({ name: 'kept.dwg' })]);
    await database.database.execute('PRAGMA user_version = 7');
    await database.close();
    database = await AppDatabase.open(sqlite);
    expect(await database.database.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect((await database.fileBeanDao.queryAll()).map((b) => b.name)).toEqual(['kept.dwg']);
  });
});

describe('FileBeanDao', () => {
  it('round-trips all ten columns, a null kind included, and gives new records their own ids', async () => {
    const full = bean({ name: '图纸.dxf', fileType: FileType.dxf, isRecord: 1, isFav: 1, lasttime: 5, favtime: 6, updatetime: 2 });
    await dao.insert([full, bean({ fileType: null, updatetime: 1 })]);
    const [first, second] = await dao.queryAll();
    expect(first).toEqual(new FileBean({ ...full, id: first!.id }));
    expect(second!.fileType).toBeNull();
    expect(first!.id).not.toBe(second!.id);
    expect(await database.database.query('SELECT fileType FROM FileBean WHERE id = ?', [second!.id])).toEqual([{ fileType: null }]);
  });

  it('orders every list by its own time and filters favourites and history', async () => {
    await dao.insert([
      bean({ name: 'old', updatetime: 100, isFav: 1, favtime: 30, isRecord: 1, lasttime: 7 }),
      bean({ name: 'new', updatetime: 300, isFav: 1, favtime: 10 }),
      bean({ name: 'mid', updatetime: 200, isRecord: 1, lasttime: 9 }),
    ]);
    expect((await dao.queryAll()).map((b) => b.name)).toEqual(['new', 'mid', 'old']);
    expect((await dao.queryFav()).map((b) => b.name)).toEqual(['old', 'new']);
    expect((await dao.queryRecord()).map((b) => b.name)).toEqual(['mid', 'old']);
    expect((await dao.queryAll(2)).map((b) => b.name)).toEqual(['new', 'mid']);
    expect((await dao.queryFav(1)).map((b) => b.name)).toEqual(['old']);
    expect((await dao.queryRecord(5)).map((b) => b.name)).toEqual(['mid', 'old']);
  });

  it('tells whether a record points at a file, leaving out the record of a given id', async () => {
    await dao.insert([bean({ url: '/documents/a.dwg' }), bean({ url: '/documents/b.dwg' })]);
    const [a] = (await dao.queryAll()).filter((b) => b.url === '/documents/a.dwg');
    expect(await dao.isUrlRecorded('/documents/a.dwg')).toBe(true);
    expect(await dao.isUrlRecorded('/documents/c.dwg')).toBe(false);
    expect(await dao.isUrlRecorded('/documents/a.dwg', a!.id)).toBe(false);
    await dao.insert([bean({ url: '/documents/a.dwg' })]);
    expect(await dao.isUrlRecorded('/documents/a.dwg', a!.id)).toBe(true);
  });

  it('answers empty lists on an empty table', async () => {
    expect(await dao.queryAll()).toEqual([]);
    expect(await dao.queryFav()).toEqual([]);
    expect(await dao.queryRecord()).toEqual([]);
  });

  it('adds a row for every record without an id, and replaces the row of a record with one', async () => {
    await dao.insert([bean({ url: '/same' }), bean({ url: '/same' })]);
    const [row] = await dao.queryAll();
    await dao.insert([new FileBean({ ...row, name: 'replaced.dwg', size: 99 })]);
    const rows = await dao.queryAll();
    expect(rows).toHaveLength(2);
    expect(rows.find((b) => b.id === row!.id)).toMatchObject({ name: 'replaced.dwg', size: 99 });
  });

  it('inserts a batch in one transaction: a bad record leaves the table as it was', async () => {
    await dao.insert([bean({ name: 'before' })]);
    const bad = bean({ name: 'bad' }) as unknown as Record<string, unknown>;
    bad.id = 'not a row id';
    await expect(dao.insert([bean({ name: 'good' }), bad as unknown as FileBean])).rejects.toThrow();
    expect((await dao.queryAll()).map((b) => b.name)).toEqual(['before']);
  });

  it('updates and deletes by id only; a record without an id changes nothing', async () => {
    await dao.insert([bean({ name: 'a', updatetime: 1 }), bean({ name: 'b', updatetime: 2 })]);
    const [b, a] = await dao.queryAll();
    await dao.updateBean(new FileBean({ ...a, name: 'a2', isFav: 1, favtime: 50 }));
    await dao.updateBean(new FileBean({ ...b, id: null, name: 'lost' }));
    await dao.deleteBean(new FileBean({ ...b, id: null }));
    expect((await dao.queryAll()).map((x) => [x.name, x.favtime])).toEqual([
      ['b', null],
      ['a2', 50],
    ]);
    await dao.deleteBean(b!);
    expect((await dao.queryAll()).map((x) => x.name)).toEqual(['a2']);
  });

  it('keeps a renamed favourite at its place in the favourites', async () => {
    await dao.insert([bean({ name: 'x', isFav: 1, favtime: 20 }), bean({ name: 'y', isFav: 1, favtime: 10 })]);
    const [x] = await dao.queryFav();
    await dao.updateBean(new FileBean({ ...x, name: 'x renamed' }));
    expect((await dao.queryFav()).map((f) => [f.name, f.favtime])).toEqual([
      ['x renamed', 20],
      ['y', 10],
    ]);
  });

  it('cannot read a stored kind code outside 0-4', async () => {
    await dao.insert([bean({})]);
    await database.database.execute('UPDATE FileBean SET fileType = 7');
    await expect(dao.queryAll()).rejects.toThrow(RangeError);
  });
});
