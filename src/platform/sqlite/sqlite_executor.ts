// Runs the calls of every window on the database files this worker holds. Each open is a connection
// of its own, owned by the window (client) that asked for it: only that client may use it, and all of
// a client's connections close when it goes, so a window that vanished inside a transaction does not
// keep the file locked.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import * as oo1 from "./oo1_operations";
import type { SqliteRequest, SqliteWorkerResult } from "./sqlite_worker_protocol";

interface Connection {
  client: string;
  db: Database;
}

export class SqliteExecutor {
  private readonly connections = new Map<number, Connection>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openFile: (fileName: string) => Database,
    /** Lets the files go once no connection is open on them. */
    private readonly letGo: () => void = () => undefined,
  ) {}

  /** Runs one call for `client`; throws the database's error. */
  run(client: string, request: SqliteRequest): SqliteWorkerResult {
    if (request.op === "open") {
      const handle = this.nextHandle++;
      this.connections.set(handle, { client, db: this.openFile(request.fileName) });
      return handle;
    }
    const connection = this.connections.get(request.handle);
    if (request.op === "close") {
      if (connection?.client === client) {
        this.connections.delete(request.handle);
        connection.db.close();
      }
      return undefined;
    }
    if (connection?.client !== client) throw new Error("Database is closed");
    const db = connection.db;
    switch (request.op) {
      case "getVersion":
        return oo1.getVersion(db);
      case "setVersion":
        oo1.setVersion(db, request.version);
        return undefined;
      case "execute":
        oo1.execute(db, request.sql, request.bind);
        return undefined;
      case "insert":
        return oo1.insert(this.sqlite3, db, request.sql, request.bind);
      case "query":
        return oo1.query(db, request.sql, request.bind);
    }
  }

  inTransaction(handle: number): boolean {
    const connection = this.connections.get(handle);
    return connection !== undefined && this.sqlite3.capi.sqlite3_get_autocommit(connection.db) === 0;
  }

  /** Closes every connection of `client`; an open transaction of theirs rolls back. */
  closeClient(client: string): void {
    for (const [handle, connection] of [...this.connections]) {
      if (connection.client !== client) continue;
      this.connections.delete(handle);
      try {
        connection.db.close();
      } catch (error) {
        console.debug("SQLite: closing a gone window's connection failed", error);
      }
    }
  }

  /** Ends every connection (their transactions roll back) and lets the files go. */
  release(): void {
    for (const client of new Set([...this.connections.values()].map((connection) => connection.client))) this.closeClient(client);
    this.letGo();
  }

  get openConnectionCount(): number {
    return this.connections.size;
  }
}

