/*
 * Saves playback positions through the real store modules and reads the table back, to check
 * creation, updates, failures and concurrent reports. The single-window cases run on an in-memory
 * SQLite behind a wrapper that can fail chosen statements, with a manager that reloads the
 * episodes into the state after a save. The last group gives two windows their own module copies,
 * so that they share the files and not their queues.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../../platform/platform";
import { MemorySqlite } from "../../platform/sqlite/memory_sqlite";
import { FakeOrigin, loadEngine, MemoryFolder, portOf, startWindow } from "../../platform/sqlite/sqlite_test_support";
import type { SqliteDatabase, SqlitePort } from "../../platform/sqlite/sqlite_port";
import { connect, databaseFileName } from "../../service/device/base/connection";
import * as episode_in_progress_service from "../../service/device/episode_in_progress_service";
import { noOperations } from "../../test_support/demo_server";
import { AppState } from "../state/app_state";
import { AppStateManager } from "../state/app_state_manager";
import { hasBeenFullyReproduced, saveEpisodeInProgress } from "./episodes_in_progress_util";

const firstSave = new Date("2025-05-10T18:00:00.000Z");
const secondSave = new Date("2025-05-10T18:20:00.000Z");

/** Fails every statement that `fails` picks, as a full disk or a broken file would. */
class FailingSqlite implements SqlitePort {
  /**
   * `fails` is read at every statement, so a test can change it after the store was opened and the
   * change still takes effect.
   */
  constructor(
    private readonly inner: SqlitePort,
    readonly fails: { statement?: RegExp } = {},
  ) {}

  async open(fileName: string): Promise<SqliteDatabase> {
    const db = await this.inner.open(fileName);
    const check = (sql: string) => {
      if (this.fails.statement?.test(sql)) throw new Error("SQLITE_IOERR: disk I/O error");
    };
    return {
      getVersion: () => db.getVersion(),
      setVersion: (version) => db.setVersion(version),
      // The check comes first and inside the async function: a picked statement never reaches the
      // inner database, and its error arrives as a rejected promise. Version calls and closing are
      // not checked.
      execute: async (sql, bind) => (check(sql), db.execute(sql, bind)),
      insert: async (sql, bind) => (check(sql), db.insert(sql, bind)),
      query: async (sql, bind) => (check(sql), db.query(sql, bind)),
      close: () => db.close(),
    };
  }
}

let sqlite: MemorySqlite;
let failing: FailingSqlite;

/** A global state whose episodes reload from the store, as the root view's does. */
function stateWithEpisodes() {
  const state = new AppState({ episodesInProgress: [] });
  const reloads = vi.fn(async () => {
    // Reads the store again instead of taking over the saved record, so the state shows what was
    // really written.
    state.merge(new AppState({ episodesInProgress: await episode_in_progress_service.getEpisodesInProgress() }));
  });
  return { state, reloads, manager: new AppStateManager(state, { ...noOperations, onEpisodesInProgressChanged: reloads }) };
}

/** The table's rows; through a window's own port when given, else as the application opens the store. */
async function rows(port?: SqlitePort) {
  const handle = port ? await port.open(databaseFileName) : await connect();
  try {
    return await handle.query("SELECT * FROM episode_in_progress ORDER BY id");
  } finally {
    await handle.close();
  }
}

beforeEach(() => {
  sqlite = new MemorySqlite();
  failing = new FailingSqlite(sqlite);
  setPlatform({ sqlite: failing });
  // Date alone is faked: the stored dates become predictable, while real timers keep running for
  // the database code.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(firstSave);
  return () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    sqlite.dispose();
  };
});

describe("hasBeenFullyReproduced", () => {
  // The limit itself does not count: 97,000 / 100,000 is exactly 0.97 and gives false, 97,001
  // gives true. A length below 1 ms gives false before the division, so 10 / 0.5 is not taken for
  // twenty times watched.
  it.each([
    [0, 0, false],
    [0, 50_000, false],
    [0.5, 10, false],
    [100_000, 0, false],
    [100_000, 97_000, false],
    [100_000, 97_001, true],
    [100_000, 100_000, true],
    [100_000, 150_000, true],
  ])("length %d ms, position %d ms: %s", (length, position, completed) => {
    expect(hasBeenFullyReproduced(length, position)).toBe(completed);
  });
});

describe("saveEpisodeInProgress", () => {
  it("creates a TV row at the first report and updates position, date and completion at the next", async () => {
    const { state, reloads, manager } = stateWithEpisodes();

    // 600,000 of 3,600,000 ms is a share of about 0.17, so the row starts as not completed. 12 is
    // the season and 5131 the show.
    await saveEpisodeInProgress(manager, 600_000, 7_012_345, 3_600_000, 12, 5131);

    const created = {
      id: 1,
      show_id: 5131,
      season_id: 12,
      episode_id: 7_012_345,
      type: 1,
      completed: 0,
      current_playing_time: 600_000,
      length: 3_600_000,
      date: firstSave.getTime(),
      last_playing_date: firstSave.getTime(),
    };
    expect(await rows()).toEqual([created]);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(state.episodesInProgress?.map((e) => e.currentPlayingTime)).toEqual([600_000]);

    // Watched to the end, then again from the start: completed, then not any more. The length and
    // the first date stay those of the first report, whatever a later report says.
    vi.setSystemTime(secondSave);
    // The shorter length and the missing season and show must not reach the row. The share passes
    // 0.97 with the reported length and with the stored one alike (3,550,000 / 3,600,000 is about
    // 0.986).
    await saveEpisodeInProgress(manager, 3_550_000, 7_012_345, 1_000, undefined, undefined);
    expect(await rows()).toEqual([{ ...created, completed: 1, current_playing_time: 3_550_000, last_playing_date: secondSave.getTime() }]);
    await saveEpisodeInProgress(manager, 1_000, 7_012_345, 3_600_000, 12, 5131);
    expect(await rows()).toEqual([{ ...created, current_playing_time: 1_000, last_playing_date: secondSave.getTime() }]);
    expect(reloads).toHaveBeenCalledTimes(3);
  });

  it("stores whole milliseconds, so that a fractional position reads back", async () => {
    const { manager } = stateWithEpisodes();
    // Both values go to the nearest millisecond: 12,345.6 becomes 12,346 and 95,000.4 becomes
    // 95,000. The missing season and show read back as -1.
    await saveEpisodeInProgress(manager, 12_345.6, 9, 95_000.4, undefined, undefined);

    const [stored] = await episode_in_progress_service.getEpisodesInProgress();
    expect(stored).toMatchObject({ currentPlayingTime: 12_346, length: 95_000, showId: -1, seasonId: -1 });
  });

  // The update is reached only when a row exists, so that case saves once beforehand. A failed
  // insert leads to a second look-up, which finds nothing, and the save ends there.
  it.each([
    ["the look-up", /^SELECT/, false],
    ["the insert", /^INSERT/, false],
    ["the update", /^UPDATE/, true],
  ])("leaves the table and the state as they were when %s fails, without a word", async (_step, statement, saveFirst) => {
    const { state, reloads, manager } = stateWithEpisodes();
    if (saveFirst) await saveEpisodeInProgress(manager, 1_000, 3, 60_000, undefined, undefined);
    const before = await rows();
    const episodesBefore = state.episodesInProgress;
    // Forgets the reload that the preparing save caused.
    reloads.mockClear();
    const logged = ["debug", "info", "warn", "error", "log"].map((level) => vi.spyOn(console, level as "debug").mockImplementation(() => undefined));

    failing.fails.statement = statement;
    await expect(saveEpisodeInProgress(manager, 30_000, 3, 60_000, undefined, undefined)).resolves.toBeUndefined();
    // Lifted before the table is read again, because rows() sends a SELECT of its own through the
    // same wrapper.
    failing.fails.statement = undefined;

    expect(await rows()).toEqual(before);
    expect(reloads).not.toHaveBeenCalled();
    // The same array object, not merely an equal one: a reload would have merged a freshly read
    // list.
    expect(state.episodesInProgress).toBe(episodesBefore);
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  it("makes one row of two first reports of the same episode started together", async () => {
    const { manager } = stateWithEpisodes();

    // The second save either finds the row at its first look-up or is refused by the insert and
    // looks again. Both ways it ends in an update of that one row, which therefore holds 20,000.
    await Promise.all([
      saveEpisodeInProgress(manager, 10_000, 42, 60_000, undefined, undefined),
      saveEpisodeInProgress(manager, 20_000, 42, 60_000, undefined, undefined),
    ]);

    expect(await rows()).toMatchObject([{ episode_id: 42, current_playing_time: 20_000 }]);
  });
});

describe("saveEpisodeInProgress in two windows", () => {
  let sqlite3: Sqlite3Static;
  const cleanups: (() => void)[] = [];

  beforeAll(async () => {
    sqlite3 = await loadEngine();
  });

  afterEach(() => {
    // splice(0) empties the list while handing out its entries, so no cleanup runs again after a
    // later test.
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  /** A window's own copy of the modules (its own unit queue, its own platform) on the origin's files. */
  async function windowSaving(origin: FakeOrigin, files: MemoryFolder, id: string) {
    const port = portOf(startWindow(sqlite3, origin, files, id));
    // Imports after the reset load fresh modules. The platform and the util must come from the
    // same reset, or the util would save through the port of another copy.
    vi.resetModules();
    (await import("../../platform/platform")).setPlatform({ sqlite: port });
    const util = await import("./episodes_in_progress_util");
    // No manager is passed: saving does without a state to notify, and only the files matter here.
    return { save: (episodeId: number, position: number) => util.saveEpisodeInProgress(undefined, position, episodeId, 60_000, undefined, undefined) };
  }

  it("makes one row when two windows report the same new episode at once", async () => {
    const files = new MemoryFolder(sqlite3);
    const origin = new FakeOrigin();
    cleanups.push(() => files.dispose());
    // A third window holds the files, so that the statements of both others go through it, each
    // its own turn, and nothing of one window's saving keeps the other's out.
    const holder = portOf(startWindow(sqlite3, origin, files, "holder"));
    await (await holder.open(databaseFileName)).close();
    // The windows are made one after the other, since a reset in the middle of the other's imports
    // would mix their modules.
    const first = await windowSaving(origin, files, "first");
    const second = await windowSaving(origin, files, "second");
    cleanups.push(() => ["first", "second", "holder"].forEach((id) => origin.end(id)));

    // The store made ready first, so that neither window waits on the other's schema creation.
    await first.save(1, 0);

    await Promise.all([first.save(77, 10_000), second.save(77, 20_000)]);

    // Read through the holder, because this file's default connection leads to the in-memory
    // database. Episode 1 has a row too, hence the filter; which window's position stays is left
    // open.
    expect((await rows(holder)).filter((row) => row["episode_id"] === 77)).toHaveLength(1);
  });
});
