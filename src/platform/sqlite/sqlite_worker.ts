// The dedicated worker that owns SQLite in the browser. The OPFS SAH-pool VFS needs synchronous file
// handles, which only workers have, and keeps the database files in the origin's private file system
// without cross-origin isolation. The page talks to it through browser_sqlite's RPC.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { Database, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import * as oo1 from "./oo1_operations";
import type { SqlBind, SqlRow } from "./sqlite_port";

export type SqliteWorkerRequest =
  | { id: number; op: "open"; fileName: string }
  | { id: number; op: "getVersion"; handle: number }
  | { id: number; op: "setVersion"; handle: number; version: number }
  | { id: number; op: "execute"; handle: number; sql: string; bind?: SqlBind }
  | { id: number; op: "insert"; handle: number; sql: string; bind?: SqlBind }
  | { id: number; op: "query"; handle: number; sql: string; bind?: SqlBind }
  | { id: number; op: "close"; handle: number };

export type SqliteWorkerResult = number | SqlRow[] | undefined;

export type SqliteWorkerResponse =
  | { id: number; ok: true; result: SqliteWorkerResult }
  | { id: number; ok: false; error: { name: string; message: string } };

interface WorkerScope {
  postMessage(message: SqliteWorkerResponse): void;
  addEventListener(type: "message", listener: (event: MessageEvent<SqliteWorkerRequest>) => void): void;
}

interface Engine {
  sqlite3: Sqlite3Static;
  /** Absent when the browser cannot give the pool its file handles. */
  pool: SAHPoolUtil | undefined;
}

interface OpenDatabase {
  db: Database;
  persistent: boolean;
}

const POOL_NAME = "quennet-zelvora-sahpool";

const scope = self as unknown as WorkerScope;
const handles = new Map<number, OpenDatabase>();
// Without the pool, each file name keeps one in-memory database for the life of the page, so the
// open-work-close cycle of the callers still sees its earlier rows. Nothing of it survives a reload.
const memoryFiles = new Map<string, Database>();
let nextHandle = 1;
let engine: Promise<Engine> | undefined;

async function loadEngine(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
    return { sqlite3, pool };
  } catch (error) {
    // Old browsers lack OPFS access handles, and a second tab finds the pool's files taken: work on
    // in memory rather than lose the feature, at the price of progress not persisting.
    console.debug("SQLite: OPFS SAH pool unavailable, using an in-memory database", error);
    return { sqlite3, pool: undefined };
  }
}

function openFile({ sqlite3, pool }: Engine, fileName: string): OpenDatabase {
  if (pool) {
    const path = fileName.startsWith("/") ? fileName : `/${fileName}`;
    return { db: new pool.OpfsSAHPoolDb(path), persistent: true };
  }
  let db = memoryFiles.get(fileName);
  if (!db) {
    db = new sqlite3.oo1.DB(":memory:");
    memoryFiles.set(fileName, db);
  }
  return { db, persistent: false };
}

function handleOf(handle: number): OpenDatabase {
  const open = handles.get(handle);
  if (!open) throw new Error("Database is closed");
  return open;
}

/** The engine, loading; a failed start (the wasm could not be fetched) is not kept, so a later call tries again. */
function engineLoading(): Promise<Engine> {
  engine ??= loadEngine().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

async function run(request: SqliteWorkerRequest): Promise<SqliteWorkerResult> {
  const loaded = await engineLoading();
  switch (request.op) {
    case "open": {
      const handle = nextHandle++;
      handles.set(handle, openFile(loaded, request.fileName));
      return handle;
    }
    case "getVersion":
      return oo1.getVersion(handleOf(request.handle).db);
    case "setVersion":
      oo1.setVersion(handleOf(request.handle).db, request.version);
      return undefined;
    case "execute":
      oo1.execute(handleOf(request.handle).db, request.sql, request.bind);
      return undefined;
    case "insert":
      return oo1.insert(loaded.sqlite3, handleOf(request.handle).db, request.sql, request.bind);
    case "query":
      return oo1.query(handleOf(request.handle).db, request.sql, request.bind);
    case "close": {
      const open = handles.get(request.handle);
      handles.delete(request.handle);
      if (open?.persistent) open.db.close();
      return undefined;
    }
  }
}

// Start the engine as soon as the worker runs: the first query of the start-up then finds it ready.
engineLoading().catch(() => undefined);

scope.addEventListener("message", (event) => {
  const request = event.data;
  run(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        error: {
          name: error instanceof Error ? error.name : "Error",
          message: error instanceof Error ? error.message : String(error),
        },
      }),
  );
});
