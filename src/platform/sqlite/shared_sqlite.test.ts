// The windows of one origin sharing the database: each window's worker is a SharedSqlite on a fake
// origin (locks and channel), the files are shared in-memory files with SQLite's own locking.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SharedSqlite, StorageUnavailableError, type SharedSqliteOptions } from "./shared_sqlite";
import { SqliteExecutor } from "./sqlite_executor";
import { FakeOrigin, loadEngine, MemoryFolder } from "./sqlite_test_support";
import type { SqlBind, SqlRow } from "./sqlite_port";

/**
 * The lock that decides which window holds the files. Each window's own lock is derived from it,
 * "test-sqlite:client:first" for instance, so asking for the holder of this name never finds a
 * client lock.
 */
const LOCK = "test-sqlite";

let sqlite3: Sqlite3Static;
const folders: MemoryFolder[] = [];

beforeAll(async () => {
  sqlite3 = await loadEngine();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none
  // and no folder is disposed twice.
  for (const folder of folders.splice(0)) folder.dispose();
  vi.restoreAllMocks();
});

/** One window's worker; `files` are the origin's, `ended` notes a worker's end (its connections go with it). */
class TestWindow {
  readonly shared: SharedSqlite;
  /**
   * A spy, so tests can count attempts to open the files. Some replace its behaviour right after
   * construction, which needs the lock to be granted later than the constructor runs.
   */
  readonly openPool = vi.fn<SharedSqliteOptions["openPool"]>();
  readonly letGo = vi.fn();
  private readonly executors: SqliteExecutor[] = [];

  constructor(
    readonly id: string,
    private readonly origin: FakeOrigin,
    files: MemoryFolder,
    options: Partial<SharedSqliteOptions> = {},
  ) {
    this.openPool.mockImplementation(async () => {
      const executor = new SqliteExecutor(sqlite3, (name) => files.open(name), this.letGo);
      // Kept because no real worker dies here: `end` must close these connections itself, or they
      // would go on holding the files.
      this.executors.push(executor);
      return executor;
    });
    // Two retry delays mean at most three attempts to open the files in one go. `options` is
    // spread last, so a test can override any of these values.
    this.shared = new SharedSqlite({
      clientId: id,
      locks: origin.locksOf(id),
      channel: origin.channelOf(id),
      openPool: this.openPool,
      answerTimeoutMs: 1_000,
      poolRetryDelaysMs: [5, 5],
      lockName: LOCK,
      ...options,
    });
    // Queues for the lock at once, so the order in which windows are constructed is the order of
    // their turns.
    this.shared.start();
  }

  /** The worker ends: its locks and connections go, the files stay. */
  end(): void {
    this.origin.end(this.id);
    for (const executor of this.executors) executor.release();
  }

  async open(): Promise<TestDb> {
    // The number is the handle this window's SharedSqlite gave out, not the holder's own, so it
    // stays usable when the files change hands. The fixed file name makes the windows meet in one
    // database.
    return new TestDb(this.shared, (await this.shared.run({ op: "open", fileName: "progress.db" })) as number);
  }
}

class TestDb {
  constructor(
    private readonly shared: SharedSqlite,
    private readonly handle: number,
  ) {}

  execute(sql: string, bind?: SqlBind): Promise<unknown> {
    return this.shared.run({ op: "execute", handle: this.handle, sql, ...(bind ? { bind } : {}) });
  }

  insert(sql: string, bind?: SqlBind): Promise<unknown> {
    return this.shared.run({ op: "insert", handle: this.handle, sql, ...(bind ? { bind } : {}) });
  }

  async query(sql: string, bind?: SqlBind): Promise<SqlRow[]> {
    return (await this.shared.run({ op: "query", handle: this.handle, sql, ...(bind ? { bind } : {}) })) as SqlRow[];
  }

  close(): Promise<unknown> {
    return this.shared.run({ op: "close", handle: this.handle });
  }

  async names(): Promise<unknown[]> {
    return (await this.query("SELECT name FROM t ORDER BY id")).map((row) => row["name"]);
  }
}

/**
 * Files and origin are separate objects so that a test can set two origins, whose locks know
 * nothing of each other, over the same files.
 */
function origin(): { origin: FakeOrigin; files: MemoryFolder } {
  const files = new MemoryFolder(sqlite3);
  folders.push(files);
  return { origin: new FakeOrigin(), files };
}

/** Two windows, the first holding the files, with a table in them. */
async function twoWindows(options: Partial<SharedSqliteOptions> = {}) {
  const { origin: o, files } = origin();
  const first = new TestWindow("first", o, files, options);
  // The second window is made only once the first holds the lock, so the tests can rely on who
  // serves whom.
  await vi.waitFor(() => expect(o.holderOf(LOCK)).toBe("first"));
  const second = new TestWindow("second", o, files, options);
  const setup = await first.open();
  await setup.execute("CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT)");
  await setup.close();
  return { origin: o, files, first, second };
}

describe("SharedSqlite: every window reaches the one database", () => {
  it("runs the second window's calls in the first, with bound values, and each reads what the other wrote", async () => {
    const { first, second } = await twoWindows();
    const inFirst = await first.open();
    const inSecond = await second.open();

    // The quote and the DROP would break the statement or the table if the value were put into the
    // SQL text. Row 1 here and row 2 from the other window show one shared counter.
    expect(await inSecond.insert("INSERT INTO t (name) VALUES (?)", ["a'; DROP TABLE t; --"])).toBe(1);
    expect(await inFirst.insert("INSERT INTO t (name) VALUES (?)", [null])).toBe(2);

    expect(await inFirst.names()).toEqual(["a'; DROP TABLE t; --", null]);
    expect(await inSecond.query("SELECT id FROM t WHERE name IS NULL")).toEqual([{ id: 2 }]);
    // An error crosses the channel as name and message and is rebuilt on this side, so the message
    // is what can be checked.
    await expect(inSecond.execute("INSERT INTO missing VALUES (?)", [1])).rejects.toThrow(/no such table: missing/);
    expect(first.openPool).toHaveBeenCalledTimes(1);
    expect(second.openPool).not.toHaveBeenCalled();
  });

  it("passes the files to a waiting window when the holder ends, which finds every row and serves a third", async () => {
    const { origin: o, files, first, second } = await twoWindows();
    const db = await second.open();
    await db.insert("INSERT INTO t (name) VALUES (?)", ["before"]);

    // Ends without a "leaving" message: the second learns of it only by being granted the lock.
    // Its handle is still bound to "first", so the next call opens a new connection before it
    // runs.
    first.end();
    await vi.waitFor(() => expect(second.openPool).toHaveBeenCalled());
    // The handle opened through the first goes on, on a connection of the new holder.
    await db.insert("INSERT INTO t (name) VALUES (?)", ["after"]);

    expect(o.holderOf(LOCK)).toBe("second");
    expect(second.openPool).toHaveBeenCalledTimes(1);
    const third = new TestWindow("third", o, files);
    expect(await (await third.open()).names()).toEqual(["before", "after"]);
    await db.close();
  });

  it("hands over at once when the holder's page goes: it pauses the files, and what reaches it afterwards runs at the next holder", async () => {
    const { origin: o, first, second } = await twoWindows();
    const db = await second.open();
    await db.insert("INSERT INTO t (name) VALUES (?)", ["one"]);
    const own = await first.open();

    first.shared.release();
    // Sent before the second heard of the release: refused unrun, and run by the second itself.
    const write = db.insert("INSERT INTO t (name) VALUES (?)", ["two"]);
    // "one" is row 1, so 2 shows the write ran once; had the first run it as well, the second's
    // insert would have returned 3.
    await expect(write).resolves.toBe(2);
    expect(first.letGo).toHaveBeenCalledTimes(1);
    expect(o.holderOf(LOCK)).toBe("second");
    // The released window's own calls go to the new holder too.
    await own.insert("INSERT INTO t (name) VALUES (?)", ["three"]);
    expect(await db.names()).toEqual(["one", "two", "three"]);

    // Back from the page cache it queues for the files again, and gets them when the second goes.
    first.shared.rejoin();
    second.end();
    await vi.waitFor(() => expect(o.holderOf(LOCK)).toBe("first"));
    expect(await own.names()).toEqual(["one", "two", "three"]);
    // Releasing drops the opened pool, so taking the files a second time means opening them anew.
    expect(first.openPool).toHaveBeenCalledTimes(2);
  });

  it("waits for another window's transaction to end instead of failing busy", async () => {
    const { first, second } = await twoWindows();
    const writer = await second.open();
    const other = await first.open();
    // IMMEDIATE takes the write lock now, not at the first write, so the other connection's insert
    // meets SQLITE_BUSY.
    await writer.execute("BEGIN IMMEDIATE");
    await writer.insert("INSERT INTO t (name) VALUES (?)", ["in transaction"]);

    let done = false;
    const waiting = other.insert("INSERT INTO t (name) VALUES (?)", ["waiting"]).then(() => (done = true));
    // Long enough for several refused attempts, at about 0, 5 and 15 ms. The holder sleeps between
    // them instead of blocking, which lets the COMMIT reach it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(done).toBe(false);
    await writer.execute("COMMIT");
    await waiting;

    expect(await other.names()).toEqual(["in transaction", "waiting"]);
  });

  it("rolls back the transaction of a window that ended inside it, so the file stays writable", async () => {
    // Well under the default of 5 s, so a transaction left open would make the insert below fail
    // quickly.
    const { first, second } = await twoWindows({ busyTimeoutMs: 300 });
    const writer = await second.open();
    await writer.execute("BEGIN IMMEDIATE");
    await writer.insert("INSERT INTO t (name) VALUES (?)", ["never committed"]);

    // Frees the second's own lock, which the first has been waiting for since it served its first
    // call; once granted, it closes that client's connections. Until then the insert below may
    // find the file busy and is retried.
    second.end();
    const db = await first.open();
    await db.insert("INSERT INTO t (name) VALUES (?)", ["kept"]);

    expect(await db.names()).toEqual(["kept"]);
  });
});

describe("SharedSqlite: nothing is reported stored that was not", () => {
  it("refuses a write the holder does not answer in time", async () => {
    const { origin: o, first, second } = await twoWindows({ answerTimeoutMs: 100 });
    const db = await second.open();
    o.hang("first");

    await expect(db.insert("INSERT INTO t (name) VALUES (?)", ["lost"])).rejects.toBeInstanceOf(StorageUnavailableError);
    // The holder's own calls do not use the channel, so it can still read the table while it
    // answers nobody else.
    expect(await (await first.open()).names()).toEqual([]);
  });

  it("never runs a write later whose window gave up waiting for it", async () => {
    // With 200 ms the holder may start the write until 150 ms after sending (200 less a quarter).
    // Its attempts come at about 0, 5, 15, 35 and 75 ms, and the next, near 155 ms, is refused
    // unrun.
    const { first, second } = await twoWindows({ answerTimeoutMs: 200 });
    const blocker = await first.open();
    const db = await second.open();
    await blocker.execute("BEGIN IMMEDIATE");

    // Checked by name, not class: the refusal may come from the holder, rebuilt as a plain Error,
    // or from this side's own timer.
    await expect(db.insert("INSERT INTO t (name) VALUES (?)", ["late"])).rejects.toMatchObject({ name: "StorageUnavailableError" });
    await blocker.execute("COMMIT");
    // The holder waits at most 100 ms between attempts, so a retry still outstanding would have
    // its chance to run before the table is read.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(await blocker.names()).toEqual([]);
  });

  it.each([
    ["a write is refused", "insert", "rejects"],
    ["a read is asked again of the new holder", "query", "resolves"],
  ] as const)("of calls under way when the holder ends unanswered, %s", async (_case, op, outcome) => {
    const { origin: o, first, second } = await twoWindows();
    const db = await second.open();
    o.hang("first");
    const call = op === "insert" ? db.insert("INSERT INTO t (name) VALUES (?)", ["maybe"]) : db.names();
    // Lets the call be sent and left pending at the first. When the second becomes holder it fails
    // such calls; `run` then repeats a SELECT on a new connection but passes the failure of an
    // insert on.
    await new Promise((resolve) => setTimeout(resolve, 20));

    first.end();

    if (outcome === "rejects") await expect(call).rejects.toThrow(/closed before answering/);
    else await expect(call).resolves.toEqual([]);
  });

  it("refuses every call, in every window, when the files can never be opened here, and tries no more", async () => {
    const { origin: o, files } = origin();
    const unavailable = new StorageUnavailableError("no OPFS");
    const first = new TestWindow("first", o, files);
    first.openPool.mockRejectedValue(unavailable);
    await vi.waitFor(() => expect(o.holderOf(LOCK)).toBe("first"));
    const second = new TestWindow("second", o, files);

    // The same error object, as this call runs locally; the forwarded one below carries only its
    // name and message.
    await expect(first.open()).rejects.toBe(unavailable);
    const forwarded = second.open();
    await expect(forwarded).rejects.toThrow("no OPFS");
    await expect(forwarded).rejects.toMatchObject({ name: "StorageUnavailableError" });
    // A StorageUnavailableError skips the retry delays and is remembered, so later calls are
    // refused without another attempt.
    expect(first.openPool).toHaveBeenCalledTimes(1);
  });

  it("tries the files again while the window before still holds them, and gives a clear refusal when they stay taken", async () => {
    const { origin: o, files } = origin();
    const first = new TestWindow("first", o, files);
    first.openPool.mockRejectedValueOnce(new Error("NoModificationAllowedError"));
    expect(await (await first.open()).query("SELECT 1 AS one")).toEqual([{ one: 1 }]);
    expect(first.openPool).toHaveBeenCalledTimes(2);

    // An origin of its own grants this window the lock although the first still has the files, so
    // only the opening can fail.
    const other = new TestWindow("other", new FakeOrigin(), files);
    other.openPool.mockRejectedValue(new Error("NoModificationAllowedError"));
    const refused = other.open();
    await expect(refused).rejects.toBeInstanceOf(StorageUnavailableError);
    await expect(refused).rejects.toThrow(/cannot be opened \(NoModificationAllowedError\); nothing was stored/);
    // One attempt, then one after each of the two 5 ms delays. The call joins the opening begun
    // when the lock was granted, so it adds none.
    expect(other.openPool).toHaveBeenCalledTimes(3);
  });

  it("ignores what is not its own on the channel and answers a malformed call with nothing run", async () => {
    const { origin: o, first, second } = await twoWindows();
    const stranger = o.channelOf("stranger");
    // None passes the shape check: the owner is absent or not a string, and the answer names no
    // sender.
    for (const junk of [null, 7, "owner", { kind: "owner" }, { kind: "owner", owner: 5 }, { kind: "answer", to: "second", id: 1, ok: true }]) stranger.postMessage(junk);
    // The handle is not a number and there is no `runBy`, so the message is dropped before its SQL
    // is looked at; the insert below needs the table to be still there.
    stranger.postMessage({ kind: "call", from: "stranger", to: "first", id: 1, request: { op: "execute", handle: "1; DROP TABLE t", sql: "DROP TABLE t" } });

    const db = await second.open();
    await db.insert("INSERT INTO t (name) VALUES (?)", ["fine"]);
    expect(await (await first.open()).names()).toEqual(["fine"]);
  });
});
