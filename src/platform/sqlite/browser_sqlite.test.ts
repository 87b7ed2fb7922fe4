// The page side and the worker side run here in one thread: a fake Worker carries the messages
// (structured-cloned, as a real one would) to the worker's side, here a worker alone in its origin on
// files in memory.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeWorkerEvents, loadWorkerModule } from "../../test_support/fake_worker";
import { BrowserSqlite } from "./browser_sqlite";
import { SharedSqlite } from "./shared_sqlite";
import { SqliteExecutor } from "./sqlite_executor";
import { loadEngine, MemoryFolder } from "./sqlite_test_support";
import { serveWorkerRequests, type WorkerScope } from "./sqlite_worker_protocol";

/**
 * Set once in beforeAll and shared by every FakeWorker, so all of them reach the same worker side;
 * a message posted earlier would find no function here.
 */
let deliver: (from: FakeWorkerEvents, data: unknown) => void;
/**
 * One folder serves the whole file and keeps its contents between tests, which is why each test
 * opens a file name of its own.
 */
let files: MemoryFolder;

class FakeWorker extends FakeWorkerEvents {
  /**
   * An unconnected worker swallows its messages, so a request sent to it stays pending until the
   * test makes the worker fail.
   */
  constructor(private readonly connected = true) {
    super();
  }

  postMessage(data: unknown): void {
    if (this.connected) deliver(this, data);
  }
}

beforeAll(async () => {
  const sqlite3 = await loadEngine();
  files = new MemoryFolder(sqlite3);
  deliver = await loadWorkerModule(async () => {
    // Databases open by name in the memory folder, so closing a handle and opening the same name
    // again finds the same contents.
    const shared = new SharedSqlite({ clientId: "page", openPool: async () => new SqliteExecutor(sqlite3, (name) => files.open(name)) });
    shared.start();
    serveWorkerRequests(self as unknown as WorkerScope, (request) => shared.run(request));
  });
});

afterAll(() => {
  files.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function connectedSqlite(): BrowserSqlite {
  return new BrowserSqlite(() => new FakeWorker() as unknown as Worker);
}

describe("BrowserSqlite with its worker", () => {
  it("runs statements with bound values and keeps a file's rows from one open to the next", async () => {
    const sqlite = connectedSqlite();
    const db = await sqlite.open("rpc.db");
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, data BLOB)");
    // The quote and the DROP TABLE text would break the statement if the value were pasted into
    // the SQL; bound, it is stored as it stands. The results 1 and 2 are the ids given to the two
    // rows.
    expect(await db.insert("INSERT INTO t (name, data) VALUES (?, ?)", ["a'; DROP TABLE t; --", new Uint8Array([1, 2])])).toBe(1);
    expect(await db.insert("INSERT INTO t (name, data) VALUES (?, ?)", [null, null])).toBe(2);
    await db.setVersion(3);
    await db.close();

    // A new open gets a new handle, so the version and rows read below must come from the file and
    // not from the closed handle.
    const again = await sqlite.open("rpc.db");
    expect(await again.getVersion()).toBe(3);
    expect(await again.query("SELECT * FROM t WHERE id >= ? ORDER BY id", [1])).toEqual([
      { id: 1, name: "a'; DROP TABLE t; --", data: new Uint8Array([1, 2]) },
      { id: 2, name: null, data: null },
    ]);
    await again.close();
  });

  it("passes the database's error back as an Error with its message", async () => {
    const db = await connectedSqlite().open("errors.db");

    // Kept as a promise, not awaited, so that both expectations can look at the same rejection.
    // The page side builds a new Error from the name and message in the worker's answer.
    const failure = db.execute("INSERT INTO missing VALUES (?)", [1]);

    await expect(failure).rejects.toThrow(/no such table: missing/);
    await expect(failure).rejects.toBeInstanceOf(Error);
    await db.close();
  });

  it("refuses calls on a closed handle", async () => {
    const db = await connectedSqlite().open("closed.db");
    await db.close();
    // The second close returns early, since the first one has already marked the handle closed; no
    // second request is sent.
    await db.close();

    // The handle itself rejects this call, before anything is posted to the worker.
    await expect(db.query("SELECT 1")).rejects.toThrow(/closed/);
  });
});

describe("BrowserSqlite's worker", () => {
  it("starts at the first open, not before", async () => {
    const createWorker = vi.fn(() => new FakeWorker() as unknown as Worker);
    const sqlite = new BrowserSqlite(createWorker);
    expect(createWorker).not.toHaveBeenCalled();

    await (await sqlite.open("lazy.db")).close();
    await (await sqlite.open("lazy.db")).close();

    // Two opens and two closes are four calls, all served by the worker that the first one
    // created.
    expect(createWorker).toHaveBeenCalledTimes(1);
  });

  it("tells the worker when the page goes away and when it comes back from the page cache", async () => {
    const listeners = new Map<string, (event: { persisted?: boolean }) => void>();
    // The stub must be in place before the first open, because that is when BrowserSqlite
    // registers its page listeners.
    vi.stubGlobal("addEventListener", (type: string, listener: (event: { persisted?: boolean }) => void) => listeners.set(type, listener));
    const told: unknown[] = [];
    class ListeningWorker extends FakeWorker {
      override postMessage(data: unknown): void {
        // Control messages are recorded and held back here; requests go on to the worker side, so
        // open and close still get answers.
        if (typeof data === "object" && data !== null && "control" in data) told.push(data);
        else super.postMessage(data);
      }
    }
    const sqlite = new BrowserSqlite(() => new ListeningWorker() as unknown as Worker);
    // Without this open there would be neither listeners to trigger nor a worker to tell.
    await (await sqlite.open("paged.db")).close();

    listeners.get("pagehide")?.({ persisted: true });
    // A pageshow that is not a return from the page cache sends nothing, so three events give only
    // two messages.
    listeners.get("pageshow")?.({ persisted: false });
    listeners.get("pageshow")?.({ persisted: true });

    expect(told).toEqual([{ control: "release" }, { control: "rejoin" }]);
  });

  it("fails what is in flight when the worker breaks, and starts a fresh one for the next call", async () => {
    const broken = new FakeWorker(false);
    const createWorker = vi
      .fn<() => Worker>()
      .mockReturnValueOnce(broken as unknown as Worker)
      .mockImplementation(() => new FakeWorker() as unknown as Worker);
    const sqlite = new BrowserSqlite(createWorker);

    // Not awaited, as it cannot settle yet. The call runs synchronously as far as posting its
    // message, so the request is pending and the error listener attached before the next line
    // emits the error.
    const stuck = sqlite.open("crash.db");
    broken.emit("error", { data: undefined, message: "script failed to load", preventDefault: () => undefined });

    await expect(stuck).rejects.toThrow("SQLite worker failed: script failed to load");
    expect(broken.terminated).toBe(true);
    // The failed worker was forgotten, so this open creates the second one and the close reuses
    // it: two creations in all.
    const db = await sqlite.open("crash.db");
    await db.close();
    expect(createWorker).toHaveBeenCalledTimes(2);
  });
});
