// SQLite for Node and tests: the real engine (the package's Node build), with files held in memory.
// Each file name keeps one live in-memory database for the life of this object, and closing a handle
// only ends that handle; so data, schema version and the AUTOINCREMENT counter outlive close and
// reopen as they would in a file, and two handles open on one name see the same data (no copy that
// a later close could overwrite).
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import * as oo1 from "./oo1_operations";
import type { SqlBind, SqlRow, SqliteDatabase, SqlitePort } from "./sqlite_port";

let engine: Promise<Sqlite3Static> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

export class MemorySqlite implements SqlitePort {
  private readonly files = new Map<string, Database>();
  private openHandles = 0;

  async open(fileName: string): Promise<SqliteDatabase> {
    const sqlite3 = await loadEngine();
    let db = this.files.get(fileName);
    if (!db) {
      db = new sqlite3.oo1.DB(":memory:");
      this.files.set(fileName, db);
    }
    this.openHandles += 1;
    return new MemorySqliteDatabase(sqlite3, db, fileName, () => {
      this.openHandles -= 1;
    });
  }

  /** Handles opened and not yet closed; lets tests see that no unit of work leaks one. */
  get openHandleCount(): number {
    return this.openHandles;
  }

  /** Ends every database; the object is unusable afterwards. */
  dispose(): void {
    for (const db of this.files.values()) db.close();
    this.files.clear();
  }
}

class MemorySqliteDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly fileName: string,
    private readonly onClose: () => void,
  ) {}

  async getVersion(): Promise<number> {
    return oo1.getVersion(this.live());
  }

  async setVersion(version: number): Promise<void> {
    oo1.setVersion(this.live(), version);
  }

  async execute(sql: string, bind?: SqlBind): Promise<void> {
    oo1.execute(this.live(), sql, bind);
  }

  async insert(sql: string, bind?: SqlBind): Promise<number> {
    return oo1.insert(this.sqlite3, this.live(), sql, bind);
  }

  async query(sql: string, bind?: SqlBind): Promise<SqlRow[]> {
    return oo1.query(this.live(), sql, bind);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }

  private live(): Database {
    if (this.closed) throw new Error(`Database "${this.fileName}" is closed`);
    return this.db;
  }
}
