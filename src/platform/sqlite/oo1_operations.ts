// The statements both SQLite implementations (the browser worker and the in-memory one) run on an
// oo1 database, kept in one place so the tests on the in-memory one cover the worker's code too.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlBind, SqlRow, SqlValue } from "./sqlite_port";

export function getVersion(db: Database): number {
  const value = db.selectValue("PRAGMA user_version");
  return typeof value === "number" ? value : Number(value ?? 0);
}

export function setVersion(db: Database, version: number): void {
  // PRAGMA takes no bound parameters, so only a checked integer goes into the text.
  if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`Invalid schema version: ${String(version)}`);
  }
  db.exec(`PRAGMA user_version = ${version}`);
}

export function execute(db: Database, sql: string, bind?: SqlBind): void {
  db.exec({ sql, bind: bindOf(bind) });
}

export function insert(sqlite3: Sqlite3Static, db: Database, sql: string, bind?: SqlBind): number {
  db.exec({ sql, bind: bindOf(bind) });
  return Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
}

export function query(db: Database, sql: string, bind?: SqlBind): SqlRow[] {
  const rows = db.exec({ sql, bind: bindOf(bind), rowMode: "object", returnValue: "resultRows" });
  // Rows come with a null prototype; plain objects survive structured cloning and equality checks alike.
  return rows.map((row) => ({ ...(row as Record<string, SqlValue>) }));
}

function bindOf(bind: SqlBind | undefined): SqlValue[] | undefined {
  // An empty list would still make oo1 try to bind; leave it out so statements without placeholders run.
  return bind && bind.length > 0 ? [...bind] : undefined;
}
