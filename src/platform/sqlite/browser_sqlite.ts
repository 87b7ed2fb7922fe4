// SQLite in the browser: the engine runs in a dedicated worker (sqlite_worker) and this side forwards
// each call as a message. The worker, and with it the wasm, starts at the first open: nothing on the
// way to the first screen waits for it, so its download does not compete with what the reader sees.
import type { SqliteWorkerControl, SqliteWorkerRequest, SqliteWorkerResponse, SqliteWorkerResult } from "./sqlite_worker_protocol";
import type { SqlBind, SqlRow, SqliteDatabase, SqlitePort } from "./sqlite_port";

type WorkerFactory = () => Worker;

// Distributive, so each request shape loses its id on its own.
type RequestBody = SqliteWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

interface Pending {
  resolve(result: SqliteWorkerResult): void;
  reject(error: Error): void;
}

function startWorker(): Worker {
  return new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module", name: "sqlite" });
}

export class BrowserSqlite implements SqlitePort {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private followingPage = false;

  constructor(private readonly createWorker: WorkerFactory = startWorker) {}

  async open(fileName: string): Promise<SqliteDatabase> {
    const handle = await this.call({ op: "open", fileName });
    return new BrowserSqliteDatabase(this, handle as number, fileName);
  }

  /** Sends one request to the worker and settles with its answer. */
  call(body: RequestBody): Promise<SqliteWorkerResult> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<SqliteWorkerResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...body, id } as SqliteWorkerRequest);
      } catch (error) {
        // A value that cannot be cloned never reaches the worker.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    this.followPage();
    const worker = this.createWorker();
    worker.addEventListener("message", (event: MessageEvent<SqliteWorkerResponse>) => this.settle(event.data));
    worker.addEventListener("error", (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(worker, new Error(`SQLite worker failed: ${event.message || "unknown error"}`));
    });
    worker.addEventListener("messageerror", () => {
      this.fail(worker, new Error("SQLite worker sent an unreadable message"));
    });
    this.worker = worker;
    return worker;
  }

  /**
   * Tells the worker when the page goes away, so that if it holds the database files it hands them
   * to another window's worker at once, rather than when the browser ends it; and when the page comes
   * back from the browser's page cache.
   */
  private followPage(): void {
    if (this.followingPage || typeof addEventListener !== "function") return;
    this.followingPage = true;
    const tell = (control: SqliteWorkerControl["control"]) => this.worker?.postMessage({ control } satisfies SqliteWorkerControl);
    addEventListener("pagehide", () => tell("release"));
    addEventListener("pageshow", (event) => {
      if (event.persisted) tell("rejoin");
    });
  }

  private settle(response: SqliteWorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response.result);
    } else {
      const error = new Error(response.error.message);
      error.name = response.error.name;
      pending.reject(error);
    }
  }

  /** A broken worker fails everything in flight; the next call starts a fresh one. */
  private fail(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    const inFlight = [...this.pending.values()];
    this.pending.clear();
    for (const pending of inFlight) pending.reject(error);
  }
}

class BrowserSqliteDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    private readonly sqlite: BrowserSqlite,
    private readonly handle: number,
    private readonly fileName: string,
  ) {}

  async getVersion(): Promise<number> {
    return (await this.send({ op: "getVersion", handle: this.handle })) as number;
  }

  async setVersion(version: number): Promise<void> {
    await this.send({ op: "setVersion", handle: this.handle, version });
  }

  async execute(sql: string, bind?: SqlBind): Promise<void> {
    await this.send({ op: "execute", handle: this.handle, sql, ...(bind ? { bind } : {}) });
  }

  async insert(sql: string, bind?: SqlBind): Promise<number> {
    return (await this.send({ op: "insert", handle: this.handle, sql, ...(bind ? { bind } : {}) })) as number;
  }

  async query(sql: string, bind?: SqlBind): Promise<SqlRow[]> {
    return (await this.send({ op: "query", handle: this.handle, sql, ...(bind ? { bind } : {}) })) as SqlRow[];
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.sqlite.call({ op: "close", handle: this.handle });
  }

  private send(body: RequestBody): Promise<SqliteWorkerResult> {
    if (this.closed) return Promise.reject(new Error(`Database "${this.fileName}" is closed`));
    return this.sqlite.call(body);
  }
}
