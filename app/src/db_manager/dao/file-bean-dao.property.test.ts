import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileType } from '../../model/file-type.ts';
import { NodeSqlite } from '../../platform/node/node-sqlite.ts';
import { FileBean } from '../bean/file-bean.ts';
import { AppDatabase } from '../db/app-database.ts';

type Step =
  | { op: 'import'; name: string; size: number; kind: number }
  | { op: 'rename'; pick: number; name: string }
  | { op: 'delete'; pick: number }
  | { op: 'favourite'; pick: number }
  | { op: 'history'; pick: number }
  | { op: 'reopen' };

/** Names as users and other apps produce them, quotes and SQL punctuation included. */
const name = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom("it's.dwg", 'a"; DROP TABLE FileBean;--.dxf', '图纸 1.dwg', ''));
const pick = fc.nat({ max: 50 });
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ op: fc.constant('import' as const), name, size: fc.nat({ max: 2 ** 40 }), kind: fc.nat({ max: 4 }) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('rename' as const), pick, name }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('delete' as const), pick }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('favourite' as const), pick }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('history' as const), pick }) },
  { weight: 1, arbitrary: fc.constant({ op: 'reopen' as const }) },
);

/** Comparable form of a record; the model and the table must agree on every column. */
function row(bean: FileBean) {
  return { ...bean, fileType: bean.fileType?.code ?? null };
}

let dir: string;
let run = 0;
beforeAll(() => {
  // Real files, on a memory-backed folder where there is one: thousands of commits need no disk flushes.
  const base = fs.existsSync('/dev/shm') ? '/dev/shm' : os.tmpdir();
  dir = fs.mkdtempSync(path.join(base, 'planora-dao-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('FileBeanDao on a real database file', () => {
  it('ends every sequence of writes, with closes and reopens between them, with exactly the committed records', async () => {
    const sqlite = new NodeSqlite(dir);
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        const file = `run-${++run}.db`;
        let db = await AppDatabase.open(sqlite, file);
        // What the table must hold: the app's own records, keyed by the id SQLite gave them.
        const model = new Map<number, FileBean>();
        let clock = 1_700_000_000_000;
        try {
          for (const s of steps) {
            clock += 1;
            const records = [...model.values()];
            const target = records.length > 0 && s.op !== 'import' && s.op !== 'reopen' ? records[s.pick % records.length]! : undefined;
            // The app writes the records it read, changed in place, as the list screens do.
            const bean = target && new FileBean({ ...target });
            switch (s.op) {
              case 'import': {
                const fresh = new FileBean({ name: s.name, url: `/documents/imports/${clock}/${s.name}`, updatetime: clock, size: s.size, fileType: FileType.fromCode(s.kind), isRecord: 0, isFav: 0 });
                await db.fileBeanDao.insert([fresh]);
                // A rowid table without AUTOINCREMENT hands out one more than the largest id in it.
                fresh.id = Math.max(0, ...model.keys()) + 1;
                model.set(fresh.id, fresh);
                break;
              }
              case 'rename':
                if (!bean) break;
                bean.name = s.name;
                await db.fileBeanDao.updateBean(bean);
                model.set(bean.id!, bean);
                break;
              case 'delete':
                if (!bean) break;
                await db.fileBeanDao.deleteBean(bean);
                model.delete(bean.id!);
                break;
              case 'favourite':
                if (!bean) break;
                bean.isFav = bean.isFav === 1 ? 0 : 1;
                bean.favtime = clock;
                await db.fileBeanDao.updateBean(bean);
                model.set(bean.id!, bean);
                break;
              case 'history':
                if (!bean) break;
                bean.isRecord = 1;
                bean.lasttime = clock;
                await db.fileBeanDao.updateBean(bean);
                model.set(bean.id!, bean);
                break;
              case 'reopen':
                await db.close();
                db = await AppDatabase.open(sqlite, file);
                break;
            }
          }
          await db.close();
          db = await AppDatabase.open(sqlite, file);
          const records = [...model.values()];
          const newest = (key: 'updatetime' | 'favtime' | 'lasttime') => (a: FileBean, b: FileBean) => b[key]! - a[key]!;
          expect((await db.fileBeanDao.queryAll()).map(row)).toEqual(records.sort(newest('updatetime')).map(row));
          expect((await db.fileBeanDao.queryFav()).map(row)).toEqual(records.filter((b) => b.isFav === 1).sort(newest('favtime')).map(row));
          expect((await db.fileBeanDao.queryRecord()).map(row)).toEqual(records.filter((b) => b.isRecord === 1).sort(newest('lasttime')).map(row));
        } finally {
          await db.close();
          fs.rmSync(path.join(dir, file), { force: true });
        }
      }),
      { numRuns: 2000 },
    );
  });
});
