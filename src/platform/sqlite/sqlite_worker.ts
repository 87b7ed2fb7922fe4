// The dedicated worker behind a page's SQLite (browser_sqlite). The OPFS SAH-pool VFS needs
// synchronous file handles, which only workers have, and keeps the database files in the origin's
// private file system without cross-origin isolation. Its files can be open in one worker at a time:
// the workers of the application's windows share them as shared_sqlite describes.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SharedSqlite, StorageUnavailableError, type ChannelPort, type LocalDatabase, type LockService } from "./shared_sqlite";
import { SqliteExecutor } from "./sqlite_executor";
import { serveWorkerRequests, type WorkerScope } from "./sqlite_worker_protocol";

const POOL_NAME = "quennet-zelvora-sahpool";
const CHANNEL_NAME = "quennet-zelvora-sqlite";

let engine: Promise<Sqlite3Static> | undefined;

/** The engine, loading; a failed start (the wasm could not be fetched) is not kept, so a later call tries again. */
function engineLoading(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

function hasAccessHandles(): boolean {
  return (
    typeof FileSystemFileHandle !== "undefined" &&
    "createSyncAccessHandle" in FileSystemFileHandle.prototype &&
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function"
  );
}

async function openPool(): Promise<LocalDatabase> {
  if (!hasAccessHandles()) {
    throw new StorageUnavailableError("SQLite: this browser cannot keep database files (no OPFS access handles); nothing is stored");
  }
  const sqlite3 = await engineLoading();
  // While another worker still holds the files, opening fails; it must then leave them as they are
  // (the default on failure deletes the pool) and be free to try again (an option the package's code
  // reads but its types leave out).
  const options = { name: POOL_NAME, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  const pool = await sqlite3.installOpfsSAHPoolVfs(options);
  // Paused when this worker held the files before and let them go for its page's absence.
  if (pool.isPaused()) await pool.unpauseVfs();
  return new SqliteExecutor(
    sqlite3,
    (fileName) => new pool.OpfsSAHPoolDb(fileName.startsWith("/") ? fileName : `/${fileName}`),
    () => pool.pauseVfs(),
  );
}

function webLocks(): LockService | undefined {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks) return undefined;
  return {
    request: (name, granted, signal) => {
      locks.request(name, signal ? { signal } : {}, granted).catch((error: unknown) => {
        // A withdrawn request ends with an AbortError; nothing is amiss then.
        if (!(error instanceof DOMException && error.name === "AbortError")) console.debug("SQLite: lock request failed", name, error);
      });
    },
  };
}

function channel(): ChannelPort | undefined {
  return typeof BroadcastChannel === "undefined" ? undefined : new BroadcastChannel(CHANNEL_NAME);
}

function clientId(): string {
  return typeof crypto.randomUUID === "function" ? crypto.randomUUID() : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

const shared = new SharedSqlite({ clientId: clientId(), locks: webLocks(), channel: channel(), openPool });
shared.start();
serveWorkerRequests(self as unknown as WorkerScope, (request) => shared.run(request), (control) => {
  if (control === "release") shared.release();
  else shared.rejoin();
});
