// The local user store: one SQLite database "main.db" in the documents
// directory, holding the signed-in user as the last row of table User.
//
// There is one DatabaseHelper per process (`newDatabaseHelper()` always gives
// the same one) and one open database, opened at the first use and never
// closed. Operations run one after another in the order they were called, so
// a read issued after a save (or a delete) sees it, even when the caller did
// not wait for the write. The rows of table User are read from the database once and
// kept until the helper writes the table again, so reading the user before every request
// costs no trip to the engine.
import { getDocumentsDirectory, joinPath } from '../../platform/documents_directory';
import { openDatabase } from '../../platform/sqlite';
import type { SqlRow, SqliteDatabase } from '../../platform/sqlite';
import { User } from '../../services/models/user';
import { debugLog, redactSecret } from '../debug_log';
import { writeUserStoredFlag } from './user_stored_flag';
import { CREATE_TABLE_STATEMENTS, DATABASE_NAME, DATABASE_VERSION } from './schema';

export { CREATE_TABLE_STATEMENTS, DATABASE_NAME, DATABASE_VERSION } from './schema';

let shared: DatabaseHelper | null = null;

export class DatabaseHelper {
  private _db: Promise<SqliteDatabase> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * Table User as last read, kept until this helper next writes it (the only writer), so
   * the reads before every request answer without a trip to the engine.
   */
  private userRows: Promise<SqlRow[]> | null = null;

  constructor() {
    if (shared) return shared;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    shared = this;
  }

  /** Tests: forget the open database, so the next use opens it again through the platform's opener. */
  static resetForTests(): void {
    shared = null;
  }

  /** The open database; the first use opens it. */
  get db(): Promise<SqliteDatabase> {
    this._db ??= this.initDb().catch((error: unknown) => {
      // Let a later use (a retry of start-up) try again.
      this._db = null;
      throw error;
    });
    return this._db;
  }

  async initDb(): Promise<SqliteDatabase> {
    const directory = await getDocumentsDirectory();
    return openDatabase({
      path: joinPath(directory, DATABASE_NAME),
      version: DATABASE_VERSION,
      onCreate: (db, version) => this._onCreate(db, version),
    });
  }

  private async _onCreate(db: SqliteDatabase, _version: number): Promise<void> {
    for (const statement of CREATE_TABLE_STATEMENTS) await db.execute(statement);
    debugLog('Created tables');
  }

  /** True when table User has a row. */
  isLoggedIn(): Promise<boolean> {
    return this.serial(async () => (await this.readUsers()).length > 0);
  }

  /** The last stored user, or null. */
  getUser(): Promise<User | null> {
    return this.serial(async () => this.lastUser(await this.readLoggedUsers()));
  }

  /** The access token of the last stored user, or null. */
  getUserToken(): Promise<string | null> {
    return this.serial(async () => this.lastUser(await this.readLoggedUsers())?.token ?? null);
  }

  /** Adds the user as a new row; yields its row id. */
  saveUser(user: User): Promise<number> {
    return this.serial(async () => {
      redactSecret(user.token);
      const row = user.toMap();
      const db = await this.db;
      this.userRows = null;
      const { lastId } = await db.run(
        'INSERT INTO User (userId, mobile, token, name, companyId) VALUES (?, ?, ?, ?, ?)',
        [row.userId, row.mobile, row.token, row.name, row.companyId],
      );
      debugLog('User inserted', lastId);
      await writeUserStoredFlag(true);
      return lastId;
    });
  }

  /** Deletes every user row; yields how many were deleted. */
  deleteUsers(): Promise<number> {
    return this.serial(async () => {
      const db = await this.db;
      this.userRows = null;
      const { changes } = await db.run('DELETE FROM User');
      debugLog('Deleted user sucessfully');
      await writeUserStoredFlag(false);
      return changes;
    });
  }

  private readUsers(): Promise<SqlRow[]> {
    this.userRows ??= (async () => (await this.db).query('SELECT * FROM User ORDER BY id'))().catch(
      (error: unknown) => {
        this.userRows = null;
        throw error;
      },
    );
    return this.userRows;
  }

  private async readLoggedUsers() {
    const rows = await this.readUsers();
    debugLog(
      'User rows',
      rows.map(({ token: _token, ...rest }) => rest),
    );
    return rows;
  }

  private lastUser(rows: SqlRow[]): User | null {
    const last = rows[rows.length - 1];
    if (!last) return null;
    const user = User.fromDb(last);
    redactSecret(user.token);
    return user;
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** What the app asks of the local store; a test hands in a fake of it. */
export type LocalStore = Pick<
  DatabaseHelper,
  'isLoggedIn' | 'getUser' | 'getUserToken' | 'saveUser' | 'deleteUsers'
>;

/** The default factory of whatever reaches the local store: the process's one DatabaseHelper. */
export const newDatabaseHelper = (): LocalStore => new DatabaseHelper();
