// A SqliteDatabase over a sql.js database, shared by the browser and the
// in-memory engines. `persist` (browser) is awaited after every write, so
// writes reach the store in the order they were made.
import type { Database } from 'sql.js';
import type { RunResult, SqlRow, SqlValue, SqliteDatabase } from './sqlite';

export class SqlJsDatabase implements SqliteDatabase {
  constructor(
    private readonly db: Database,
    private readonly persist: (bytes: Uint8Array) => Promise<void> = async () => {},
  ) {}

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
    await this.persist(this.db.export());
  }

  async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    this.db.run(sql, params);
    const changes = this.db.getRowsModified();
    const idRows = this.db.exec('SELECT last_insert_rowid()');
    const lastId = Number(idRows[0]?.values[0]?.[0] ?? 0);
    await this.persist(this.db.export());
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

  async close(): Promise<void> {
    this.db.close();
  }
}
