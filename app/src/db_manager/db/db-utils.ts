import { platform } from '../../platform/services.ts';
import type { FileBeanDao } from '../dao/file-bean-dao.ts';
import { AppDatabase } from './app-database.ts';

let instance: DBUtils | undefined;

/** Owns the drawing database for the life of the process; opened once at start-up. */
export class DBUtils {
  private db: AppDatabase | undefined;
  private opening: Promise<void> | undefined;
  private readonly openedSignal: { promise: Promise<void>; resolve: () => void };

  private constructor() {
    let resolve = () => {};
    const promise = new Promise<void>((done) => (resolve = done));
    this.openedSignal = { promise, resolve };
  }

  static _getInstance(): DBUtils {
    return (instance ??= new DBUtils());
  }

  /** Opens the database; a second call fails, as the database is set only once (a failed open may be retried). */
  initDB(): Promise<void> {
    if (this.opening) return Promise.reject(new Error("LateInitializationError: Field '_db' has already been initialized."));
    this.opening = AppDatabase.open(platform().sqlite).then(
      (db) => {
        this.db = db;
        this.openedSignal.resolve();
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  /**
   * Resolves once `initDB` has opened the database. Work that can arrive during start-up (a file
   * handed over by the host) waits on it rather than failing on the unset database.
   */
  whenOpen(): Promise<void> {
    return this.openedSignal.promise;
  }

  get _db(): AppDatabase {
    if (!this.db) throw new Error("LateInitializationError: Field '_db' has not been initialized.");
    return this.db;
  }

  get daoFileBeanDao(): FileBeanDao {
    return this._db.fileBeanDao;
  }

  /** For tests: closes the database and forgets the singleton. */
  static async reset(): Promise<void> {
    const current = instance;
    instance = undefined;
    await current?.db?.close();
  }
}
