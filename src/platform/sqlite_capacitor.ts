// Android's SQLite: @capacitor-community/sqlite (SQLCipher), opened in its
// "secret" mode: the database is encrypted with a passphrase that is made once
// on the device and kept in the plugin's secure store (Android Keystore), since
// the database holds the access token. capacitor.config.ts turns on
// `androidIsEncryption`. The plugin keeps its files in the app's private
// databases folder; the file is named after the path's base name.
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { baseName } from './sqlite';
import { prepareVersion } from './sqlite_version';
import type { OpenOptions, RunResult, SqlRow, SqlValue, SqliteDatabase, SqliteOpener } from './sqlite';

const sqlite = new SQLiteConnection(CapacitorSQLite);

function newPassphrase(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

class CapacitorDatabase implements SqliteDatabase {
  constructor(private readonly connection: SQLiteDBConnection) {}

  async execute(sql: string): Promise<void> {
    await this.connection.execute(sql, false);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    const result = await this.connection.run(sql, params, false);
    return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? 0 };
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.connection.query(sql, params);
    return (result.values ?? []) as SqlRow[];
  }

  // The statements above pass `transaction: false`, so between these they are one transaction.
  async begin(): Promise<void> {
    await this.connection.beginTransaction();
  }

  async commit(): Promise<void> {
    await this.connection.commitTransaction();
  }

  async rollback(): Promise<void> {
    await this.connection.rollbackTransaction();
  }

  async close(): Promise<void> {
    await this.connection.close();
  }
}

export const opener: SqliteOpener = {
  async open(options: OpenOptions): Promise<SqliteDatabase> {
    const name = baseName(options.path).replace(/\.db$/, '');
    if (!(await sqlite.isSecretStored()).result) await sqlite.setEncryptionSecret(newPassphrase());
    const known =
      (await sqlite.checkConnectionsConsistency()).result && (await sqlite.isConnection(name, false)).result;
    const connection = known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, true, 'secret', options.version, false);
    await connection.open();
    return prepareVersion(new CapacitorDatabase(connection), options);
  },
};
