/** A value SQLite stores or hands back; integers beyond the safe range come back as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** Positional values for the "?" placeholders of a statement. */
export type SqlBind = readonly SqlValue[];

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/** An open database file. Every call fails with the database's own error. */
export interface SqliteDatabase {
  /** The schema version kept in the file (PRAGMA user_version); 0 for a new file. */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /** Runs one statement and ignores its rows. */
  execute(sql: string, bind?: SqlBind): Promise<void>;
  /** Runs one insert and gives the row id it assigned. */
  insert(sql: string, bind?: SqlBind): Promise<number>;
  query(sql: string, bind?: SqlBind): Promise<SqlRow[]>;
  /** After close, every call on this handle fails. */
  close(): Promise<void>;
}

/** The platform's SQLite: database files opened by name in the application's databases directory. */
export interface SqlitePort {
  /** Opens the named file, creating it empty when it does not exist. */
  open(fileName: string): Promise<SqliteDatabase>;
}
