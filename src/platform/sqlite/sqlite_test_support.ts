// Doubles for the SQLite worker's tests: database files in memory that several connections share (with
// SQLite's own locking between them), and an origin whose windows' workers share Web Locks and a
// broadcast channel.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SharedSqlite, type ChannelPort, type LockService } from "./shared_sqlite";
import { SqliteExecutor } from "./sqlite_executor";
import type { SqlitePort } from "./sqlite_port";
import type { SqliteRequest } from "./sqlite_worker_protocol";

let engine: Promise<Sqlite3Static> | undefined;

export function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

let folders = 0;

/**
 * A folder of files in memory: each open is a connection of its own on the named file, as the pool's
 * are, and a file keeps its rows while the folder lives, whoever closed their connections.
 */
export class MemoryFolder {
  private readonly name = `/folder${++folders}`;
  private readonly keepers = new Map<string, Database>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(fileName: string): Database {
    const path = `${this.name}/${fileName}`;
    const open = () => new this.sqlite3.oo1.DB({ filename: path, flags: "c", vfs: "memdb" });
    if (!this.keepers.has(path)) this.keepers.set(path, open());
    return open();
  }

  dispose(): void {
    for (const db of this.keepers.values()) db.close();
    this.keepers.clear();
  }
}

interface LockEntry {
  client: string;
  granted: () => Promise<void>;
}

type Listener = (event: { data: unknown }) => void;

/**
 * The windows of one origin: each client's locks and channel. Locks are granted in the order asked, a
 * turn later, as the browser does; a message reaches every other client's channel, cloned, a turn
 * later. `end` is a worker's end (its locks go, it hears nothing more); `hang` one that stops
 * answering but keeps its locks.
 */
export class FakeOrigin {
  private readonly queues = new Map<string, LockEntry[]>();
  private readonly held = new Map<string, LockEntry>();
  private readonly listeners = new Map<string, Listener[]>();
  private readonly gone = new Set<string>();
  private readonly deaf = new Set<string>();

  locksOf(client: string): LockService {
    return {
      request: (name, granted, signal) => {
        if (this.gone.has(client)) return;
        const entry = { client, granted };
        this.queues.set(name, [...(this.queues.get(name) ?? []), entry]);
        signal?.addEventListener("abort", () => this.queues.set(name, (this.queues.get(name) ?? []).filter((queued) => queued !== entry)));
        this.grant(name);
      },
    };
  }

  channelOf(client: string): ChannelPort {
    return {
      postMessage: (message) => {
        if (this.gone.has(client)) return;
        const copy = structuredClone(message);
        for (const [other, listeners] of this.listeners) {
          if (other === client) continue;
          setTimeout(() => {
            if (this.gone.has(other) || this.deaf.has(other)) return;
            for (const listener of listeners) listener({ data: structuredClone(copy) });
          });
        }
      },
      addEventListener: (_type, listener) => {
        this.listeners.set(client, [...(this.listeners.get(client) ?? []), listener]);
      },
    };
  }

  /** Who holds the lock `name`, if anyone. */
  holderOf(name: string): string | undefined {
    return this.held.get(name)?.client;
  }

  end(client: string): void {
    this.gone.add(client);
    for (const [name, queue] of this.queues) this.queues.set(name, queue.filter((entry) => entry.client !== client));
    for (const [name, entry] of [...this.held]) {
      if (entry.client !== client) continue;
      this.held.delete(name);
      this.grant(name);
    }
  }

  hang(client: string): void {
    this.deaf.add(client);
  }

  private grant(name: string): void {
    if (this.held.has(name)) return;
    const [next, ...rest] = this.queues.get(name) ?? [];
    if (!next) return;
    this.queues.set(name, rest);
    this.held.set(name, next);
    setTimeout(() => {
      if (this.held.get(name) !== next) return;
      const letGo = () => {
        if (this.held.get(name) !== next) return;
        this.held.delete(name);
        this.grant(name);
      };
      next.granted().then(letGo, letGo);
    });
  }
}

/** A window's worker on `origin`, its files in `files`, started. */
export function startWindow(sqlite3: Sqlite3Static, origin: FakeOrigin, files: MemoryFolder, id: string): SharedSqlite {
  const shared = new SharedSqlite({
    clientId: id,
    locks: origin.locksOf(id),
    channel: origin.channelOf(id),
    openPool: async () => new SqliteExecutor(sqlite3, (name) => files.open(name)),
  });
  shared.start();
  return shared;
}

/** The SQLite port of a window whose worker is `shared`, as browser_sqlite gives it to the page. */
export function portOf(shared: SharedSqlite): SqlitePort {
  return {
    async open(fileName) {
      const handle = (await shared.run({ op: "open", fileName })) as number;
      const call = (request: SqliteRequest) => shared.run(request);
      return {
        getVersion: async () => (await call({ op: "getVersion", handle })) as number,
        setVersion: async (version) => void (await call({ op: "setVersion", handle, version })),
        execute: async (sql, bind) => void (await call({ op: "execute", handle, sql, ...(bind ? { bind } : {}) })),
        insert: async (sql, bind) => (await call({ op: "insert", handle, sql, ...(bind ? { bind } : {}) })) as number,
        query: async (sql, bind) => (await call({ op: "query", handle, sql, ...(bind ? { bind } : {}) })) as never,
        close: async () => void (await call({ op: "close", handle })),
      };
    },
  };
}
