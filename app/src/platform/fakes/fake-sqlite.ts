import type { SqlDatabase, Sqlite } from '../sqlite.ts';

/**
 * SQLite for unit tests: opens real databases through the driver a test hands it (the Node
 * driver on better-sqlite3), records what was opened, and can be told to refuse an open.
 */
export class FakeSqlite implements Sqlite {
  readonly opened: string[] = [];
  /** The next opens fail with this error, as a pool that cannot open the file would. */
  openFailure: Error | undefined;

  constructor(public driver: Sqlite | undefined = undefined) {}

  async open(name: string): Promise<SqlDatabase> {
    if (this.openFailure) throw this.openFailure;
    if (!this.driver) throw new Error('FakeSqlite has no driver: give it a NodeSqlite in the test');
    this.opened.push(name);
    return this.driver.open(name);
  }
}
