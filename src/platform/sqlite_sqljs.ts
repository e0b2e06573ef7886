// A SqliteDatabase over a sql.js database, shared by the browser and the
// in-memory engines. `persist` (browser) is awaited after every write outside a
// transaction and after each commit, so writes reach the store in the order they were
// made, and the store never holds a transaction's first half.
import type { Database } from 'sql.js';
import type { RunResult, SqlRow, SqlValue, SqliteDatabase } from './sqlite';

export class SqlJsDatabase implements SqliteDatabase {
  private inTransaction = false;

  constructor(
    private readonly db: Database,
    private readonly persist: (bytes: Uint8Array) => Promise<void> = async () => {},
  ) {}

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
    await this.save();
  }

  async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    this.db.run(sql, params);
    const changes = this.db.getRowsModified();
    const idRows = this.db.exec('SELECT last_insert_rowid()');
    const lastId = Number(idRows[0]?.values[0]?.[0] ?? 0);
    await this.save();
    return { changes, lastId };
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async begin(): Promise<void> {
    this.db.exec('BEGIN');
    this.inTransaction = true;
  }

  async commit(): Promise<void> {
    this.db.exec('COMMIT');
    this.inTransaction = false;
    await this.save();
  }

  async rollback(): Promise<void> {
    // The store still holds the file as it was before `begin`.
    this.inTransaction = false;
    this.db.exec('ROLLBACK');
  }

  async close(): Promise<void> {
    this.db.close();
  }

  private async save(): Promise<void> {
    // sql.js closes and reopens its file to export it, which would end an open transaction.
    if (this.inTransaction) return;
    await this.persist(this.db.export());
  }
}
