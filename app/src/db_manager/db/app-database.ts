import type { SqlDatabase, SqlStatement, Sqlite } from '../../platform/sqlite.ts';
import { FileBeanDao } from '../dao/file-bean-dao.ts';

export const DATABASE_NAME = 'app_database.db_manager';
const DATABASE_VERSION = 1;

const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS `HistoryRecordBean` (`id` INTEGER, `createTime` INTEGER, `type` INTEGER NOT NULL, `albumId` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `FileBean` (`id` INTEGER, `name` TEXT, `url` TEXT, `updatetime` INTEGER, `size` INTEGER, `fileType` INTEGER, `isRecord` INTEGER, `isFav` INTEGER, `lasttime` INTEGER, `favtime` INTEGER, PRIMARY KEY (`id`))',
];

/** The open drawing database; creates its DAO on first request and keeps it. */
export class AppDatabase {
  private dao: FileBeanDao | undefined;

  private constructor(readonly database: SqlDatabase) {}

  /** Opens the file, configures the connection, and creates or migrates the schema by its stored version. */
  static async open(sqlite: Sqlite, name = DATABASE_NAME): Promise<AppDatabase> {
    const database = await sqlite.open(name);
    // Asked together: in the browser each answer waits for a turn of the page's busy start-up.
    const [, versionRows] = await Promise.all([database.execute('PRAGMA foreign_keys = ON'), database.query('PRAGMA user_version')]);
    const version = Number(versionRows[0]?.user_version ?? 0);
    if (version !== DATABASE_VERSION) await database.batch(schemaSteps(version));
    return new AppDatabase(database);
  }

  get fileBeanDao(): FileBeanDao {
    return (this.dao ??= new FileBeanDao(this.database));
  }

  close(): Promise<void> {
    return this.database.close();
  }
}

/** A new file (version 0) gets the tables; no migrations exist yet, so another version only gets the new number. */
function schemaSteps(fromVersion: number): SqlStatement[] {
  const statements = fromVersion === 0 ? CREATE_STATEMENTS : [];
  return [...statements, `PRAGMA user_version = ${DATABASE_VERSION}`].map((sql) => ({ sql }));
}
