/*
 * Tests how the progress store's file is opened and how units of work share it. The opening tests
 * use a small schema that logs its own steps, so the rows of one table show which statements ran
 * and in what order. The unit tests go through the queue of `withConnection` and watch order,
 * overlap and open handles. Both groups use an in-memory SQLite that is made anew for each test,
 * except for the two-window test, which sets up windows of its own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../../../platform/platform";
import { MemorySqlite } from "../../../platform/sqlite/memory_sqlite";
import { FakeOrigin, loadEngine, MemoryFolder, portOf, startWindow } from "../../../platform/sqlite/sqlite_test_support";
import { openDatabase, withConnection } from "./connection";

let sqlite: MemorySqlite;

beforeEach(() => {
  sqlite = new MemorySqlite();
  setPlatform({ sqlite });
  // Vitest runs a function returned from `beforeEach` as that test's teardown.
  return () => sqlite.dispose();
});

const FILE = "schema_test.db";
const initialScript = ["CREATE TABLE log (step TEXT NOT NULL)", "INSERT INTO log VALUES ('created')"];
/**
 * With three upgrades the target version is 3 + 1 = 4.
 */
const upgrades = ["INSERT INTO log VALUES ('to 2')", "INSERT INTO log VALUES ('to 3')", "INSERT INTO log VALUES ('to 4')"];

async function steps(): Promise<string[]> {
  // Opens the file directly and not through `openDatabase`, so that reading the log cannot itself
  // run an upgrade.
  const db = await sqlite.open(FILE);
  try {
    return (await db.query("SELECT step FROM log ORDER BY rowid")).map((row) => String(row["step"]));
  } finally {
    await db.close();
  }
}

/** A file as an older build left it: the initial script run and the schema at `version`. */
async function fileAtVersion(version: number): Promise<void> {
  const db = await sqlite.open(FILE);
  for (const statement of initialScript) await db.execute(statement);
  await db.setVersion(version);
  await db.close();
}

describe("opening", () => {
  it("creates a new file with the initial script and every upgrade", async () => {
    const db = await openDatabase(FILE, initialScript, upgrades);

    expect(await db.getVersion()).toBe(4);
    await db.close();
    expect(await steps()).toEqual(["created", "to 2", "to 3", "to 4"]);
  });

  // A file at version v lacks the upgrades from index v - 1 on: at version 2, `slice(1)` leaves
  // `to 3` and `to 4`. `created` is in each row because the helper has already run the initial
  // script.
  it.each([
    [1, ["created", "to 2", "to 3", "to 4"]],
    [2, ["created", "to 3", "to 4"]],
    [3, ["created", "to 4"]],
    [4, ["created"]],
  ])("upgrades a file at version %i with only the missing statements", async (stored, expected) => {
    await fileAtVersion(stored);

    const db = await openDatabase(FILE, initialScript, upgrades);

    expect(await db.getVersion()).toBe(4);
    await db.close();
    expect(await steps()).toEqual(expected);
  });

  it("leaves a file from a newer build as it is", async () => {
    // Since 9 is not below 4, opening starts no transaction and sets no version.
    await fileAtVersion(9);

    const db = await openDatabase(FILE, initialScript, upgrades);

    expect(await db.getVersion()).toBe(9);
    await db.close();
    expect(await steps()).toEqual(["created"]);
  });

  it("leaves a new file empty when creation fails, so the next open creates it", async () => {
    // The two valid statements run before the incomplete one fails. Unless they were rolled back,
    // the next open would still read version 0 and fail on creating `log` a second time.
    const broken = [...initialScript, "CREATE TABLE"];

    await expect(openDatabase(FILE, broken, upgrades)).rejects.toThrow(/syntax error|incomplete input/);
    expect(sqlite.openHandleCount).toBe(0);

    const db = await openDatabase(FILE, initialScript, upgrades);
    expect(await db.getVersion()).toBe(4);
    await db.close();
    expect(await steps()).toEqual(["created", "to 2", "to 3", "to 4"]);
  });
});

describe("opening in two windows at once", () => {
  it("creates a new file's schema once: the second window waits for the first's creation and keeps it", async () => {
    const sqlite3 = await loadEngine();
    const files = new MemoryFolder(sqlite3);
    const origin = new FakeOrigin();
    // A third window holds the files, so that both openings travel, one message after the other.
    startWindow(sqlite3, origin, files, "holder");
    const [first, second] = ["first", "second"].map((id) => portOf(startWindow(sqlite3, origin, files, id)));
    try {
      // `openDatabase` looks up the platform's port before its first await, so each call keeps the
      // window that was set just before it. Neither opening is awaited here, which lets the two
      // overlap.
      setPlatform({ sqlite: first });
      const inFirst = openDatabase(FILE, initialScript, upgrades);
      setPlatform({ sqlite: second });
      const inSecond = openDatabase(FILE, initialScript, upgrades);

      const opened = await Promise.all([inFirst, inSecond]);

      for (const db of opened) expect(await db.getVersion()).toBe(4);
      // Each step appears once. An opening that had to wait reads the version again under the
      // write lock, finds 4 and runs no statements.
      expect((await opened[1].query("SELECT step FROM log ORDER BY rowid")).map((row) => row["step"])).toEqual(["created", "to 2", "to 3", "to 4"]);
      for (const db of opened) await db.close();
    } finally {
      files.dispose();
    }
  });
});

describe("units of work", () => {
  it("closes the database when the work fails and hands on the work's error", async () => {
    await expect(
      withConnection(async (db) => {
        // The test expects this error at the caller, although the unit still closes the database
        // after it.
        await db.execute("SELECT * FROM no_such_table");
      }),
    ).rejects.toThrow(/no such table: no_such_table/);

    expect(sqlite.openHandleCount).toBe(0);
  });

  it("runs units one at a time in the order asked, past a failing one", async () => {
    const order: string[] = [];
    let active = 0;
    let mostActive = 0;
    const unit = (name: string, fail = false) =>
      withConnection(async () => {
        active += 1;
        mostActive = Math.max(mostActive, active);
        // Gives another unit time to start while this one is active; if the queue let it,
        // `mostActive` would reach 2.
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push(name);
        // Counts down before the throw, so the failing unit does not leave the count one too high
        // for the next.
        active -= 1;
        if (fail) throw new Error(`${name} failed`);
        return name;
      });

    // `Promise.all` would reject as soon as `b` failed, before `c` had run.
    const results = await Promise.allSettled([unit("a"), unit("b", true), unit("c")]);

    expect(order).toEqual(["a", "b", "c"]);
    expect(mostActive).toBe(1);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(sqlite.openHandleCount).toBe(0);
  });

  it("gives each unit a handle that stops working once the unit is over", async () => {
    // Hands the handle itself out as the unit's result. The unit closes it before the result
    // arrives, so the query below must fail.
    const kept = await withConnection(async (db) => db);

    await expect(kept.query("SELECT 1")).rejects.toThrow(/closed/);
  });
});
