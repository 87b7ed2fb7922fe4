/*
 * Tests the stored playing progress through its service: writing, reading, looking up, cleaning up
 * and failing. Records go in by the service's own functions, and rows it would not write are
 * inserted by hand. The service is expected to leave no database handle open, and several tests
 * check that count after the work. Operations share one queue, so calls started together still run
 * one after the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EpisodeInProgress } from "../../model/episode_in_progress";
import { setPlatform } from "../../platform/platform";
import { MemorySqlite } from "../../platform/sqlite/memory_sqlite";
import { connect, databaseFileName, withConnection } from "./base/connection";
import * as episode_in_progress_service from "./episode_in_progress_service";

let sqlite: MemorySqlite;

beforeEach(() => {
  // A new store for each test makes ids start at 1, which is why the expected ids can be written
  // out as numbers.
  sqlite = new MemorySqlite();
  setPlatform({ sqlite });
  return () => sqlite.dispose();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A record with default values that `fields` overrides. A key given as undefined overrides too:
 * `episode({ showId: undefined })` has no show id, not 10.
 */
function episode(fields: Partial<EpisodeInProgress> = {}): EpisodeInProgress {
  const e = {
    id: undefined,
    showId: 10,
    seasonId: 20,
    episodeId: 30,
    type: 1,
    completed: false,
    currentPlayingTime: 60_000,
    length: 1_800_000,
    date: new Date("2024-03-01T10:00:00.000Z"),
    lastPlayingDate: new Date("2024-03-01T10:05:00.000Z"),
    ...fields,
  };
  // The arguments go by position. Show and season ids stand side by side and are both numbers, so
  // swapping them would still compile.
  return new EpisodeInProgress(
    e.id,
    e.showId,
    e.seasonId,
    e.episodeId,
    e.type,
    e.completed,
    e.currentPlayingTime,
    e.length,
    e.date,
    e.lastPlayingDate,
  );
}

/** Puts a row in by hand, for values the service itself would never write. */
async function insertRaw(values: Record<string, string | number | null>): Promise<void> {
  // `values` is keyed by column name, such as `last_playing_date`, and not by field name. The id
  // stays null unless it is given, so the database assigns one.
  const row = { ...episode_in_progress_service._mapToRow(episode()), ...values };
  const columns = Object.keys(row);
  // Column names become part of the statement's text, and only the values are bound. Names and
  // values are read from the same object in the same order, so the ten columns line up with their
  // ten placeholders.
  await withConnection((db) =>
    db.execute(
      `INSERT INTO episode_in_progress (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      Object.values(row),
    ),
  );
}

describe("storing and reading progress", () => {
  it("assigns ids on insert and reads every field back", async () => {
    const first = episode({ episodeId: 1, completed: true });
    // Ids, playing time and length all differ (7, 8, 2, 5, 9), so two columns mixed up in the
    // mapping would show.
    const second = episode({ episodeId: 2, showId: 7, seasonId: 8, currentPlayingTime: 5, length: 9 });
    await episode_in_progress_service.addEpisodeInProgressService(first);
    await episode_in_progress_service.addEpisodeInProgressService(second);

    const all = await episode_in_progress_service.getEpisodesInProgress();

    // The records went in without an id; the expected ones are copies that carry the id the
    // database gave.
    expect(all).toEqual([
      episode({ ...first, id: 1 }),
      episode({ ...second, id: 2 }),
    ]);
  });

  it("reads a row written without show or season id with -1 for both", async () => {
    await episode_in_progress_service.addEpisodeInProgressService(episode({ showId: undefined, seasonId: undefined }));

    const [stored] = await episode_in_progress_service.getEpisodesInProgress();

    // An absent id does not survive the round trip: it is stored as NULL and read back as -1, so
    // code that looks for undefined on a stored record would miss it.
    expect(stored?.showId).toBe(-1);
    expect(stored?.seasonId).toBe(-1);
  });

  it("updates only the row with the record's id", async () => {
    await episode_in_progress_service.addEpisodeInProgressService(episode({ episodeId: 1 }));
    await episode_in_progress_service.addEpisodeInProgressService(episode({ episodeId: 2 }));
    const later = new Date("2024-03-02T08:00:00.000Z");

    await episode_in_progress_service.updateEpisodeInProgressService(
      episode({ id: 2, episodeId: 2, currentPlayingTime: 900_000, completed: true, lastPlayingDate: later }),
    );

    const [one, two] = await episode_in_progress_service.getEpisodesInProgress();
    // The first row must be untouched; an update without its condition on the id would have
    // changed both.
    expect(one).toEqual(episode({ id: 1, episodeId: 1 }));
    expect(two).toEqual(episode({ id: 2, episodeId: 2, currentPlayingTime: 900_000, completed: true, lastPlayingDate: later }));
  });

  it("finds an episode's TV progress and ignores other kinds", async () => {
    await episode_in_progress_service.addEpisodeInProgressService(episode({ episodeId: 5, type: 2 }));
    // A row for episode 5 does exist, but of type 2, and the lookup only accepts type 1.
    expect(await episode_in_progress_service.getEpisodeInProgressByEpisodeId(5)).toBeUndefined();

    await episode_in_progress_service.addEpisodeInProgressService(episode({ episodeId: 5, type: 1 }));
    const found = await episode_in_progress_service.getEpisodeInProgressByEpisodeId(5);

    // The id is 2 because the row of type 2 took id 1.
    expect(found).toEqual(episode({ id: 2, episodeId: 5, type: 1 }));
    expect(await episode_in_progress_service.getEpisodeInProgressByEpisodeId(6)).toBeUndefined();
  });

  it("stores a row only for an episode that has none of its type, and gives it back with its id", async () => {
    await episode_in_progress_service.addEpisodeInProgressService(episode({ episodeId: 5, type: 2 }));

    const stored = await episode_in_progress_service.addEpisodeInProgressIfAbsent(episode({ episodeId: 5 }));
    expect(stored).toEqual(episode({ id: 2, episodeId: 5 }));
    // Undefined tells the caller that nothing was stored. The differing playing time would give
    // away an overwrite in the list below.
    expect(await episode_in_progress_service.addEpisodeInProgressIfAbsent(episode({ episodeId: 5, currentPlayingTime: 1 }))).toBeUndefined();

    // Two rows for episode 5 are allowed because their types differ; the refused call neither
    // added a row nor changed one.
    expect(await episode_in_progress_service.getEpisodesInProgress()).toEqual([episode({ id: 1, episodeId: 5, type: 2 }), episode({ id: 2, episodeId: 5 })]);
  });

  it("lists unfinished episodes, most recently played first", async () => {
    const at = (iso: string) => new Date(iso);
    await episode_in_progress_service.addEpisodeInProgressService(
      episode({ episodeId: 1, lastPlayingDate: at("2024-03-01T09:00:00Z") }),
    );
    await episode_in_progress_service.addEpisodeInProgressService(
      episode({ episodeId: 2, lastPlayingDate: at("2024-03-03T09:00:00Z"), completed: true }),
    );
    await episode_in_progress_service.addEpisodeInProgressService(
      episode({ episodeId: 3, lastPlayingDate: at("2024-03-02T09:00:00Z") }),
    );

    const unfinished = await episode_in_progress_service.getLastNotCompletedEpisodesInProgress();

    // Episode 2 was played last but is completed, so it drops out. Episode 3 (2 March) comes
    // before episode 1 (1 March), the reverse of the order they were stored in, so insertion order
    // would not pass.
    expect(unfinished.map((e) => e.episodeId)).toEqual([3, 1]);
  });

  it("restarts ids at 1 after the clean-up", async () => {
    await episode_in_progress_service.addEpisodeInProgressService(episode());
    await episode_in_progress_service.addEpisodeInProgressService(episode());

    await episode_in_progress_service.cleanEpisodesInProgress();
    expect(await episode_in_progress_service.getEpisodesInProgress()).toEqual([]);

    await episode_in_progress_service.addEpisodeInProgressService(episode());
    // The deleted rows had ids 1 and 2. With the AUTOINCREMENT counter left where it was, this one
    // would get 3.
    expect((await episode_in_progress_service.getEpisodesInProgress()).map((e) => e.id)).toEqual([1]);
  });

  it("keeps rows, schema version and id counter across close and reopen", async () => {
    await episode_in_progress_service.addEpisodeInProgressService(episode());
    await episode_in_progress_service.addEpisodeInProgressService(episode());
    await episode_in_progress_service.updateEpisodeInProgressService(episode({ id: 2, length: 1 }));
    // No handle is left open, so the open below is a real reopening of the file.
    expect(sqlite.openHandleCount).toBe(0);

    const db = await sqlite.open(databaseFileName);
    // The list of upgrades is empty, so the schema version is 0 + 1 = 1. The file is opened
    // directly, so what is read is what the service stored.
    expect(await db.getVersion()).toBe(1);
    expect(await db.query("SELECT id, length FROM episode_in_progress")).toEqual([
      { id: 1, length: 1_800_000 },
      { id: 2, length: 1 },
    ]);
    await db.close();

    await episode_in_progress_service.addEpisodeInProgressService(episode());
    // The counter went on from 2 after the reopening. Had it been lost or reset, the new row could
    // not have been given a free id 3 in this way by the counter.
    expect((await episode_in_progress_service.getEpisodesInProgress()).map((e) => e.id)).toEqual([1, 2, 3]);
  });
});

describe("failures", () => {
  // An invalid Date has NaN as its time, and SQLite stores NaN as NULL, which the column refuses.
  // The completed flag needs the raw insert, since a boolean field can only become 0 or 1.
  it.each([
    ["a NOT NULL column left empty", () => episode_in_progress_service.addEpisodeInProgressService(episode({ date: new Date(Number.NaN) })), /NOT NULL constraint failed: episode_in_progress\.date/],
    ["an id that is taken", () => episode_in_progress_service.addEpisodeInProgressService(episode({ id: 1 })), /UNIQUE constraint failed: episode_in_progress\.id/],
    ["a completed flag other than 0 or 1", () => insertRaw({ completed: 2 }), /CHECK constraint failed/],
  ])("fails the operation on %s, and later operations still work", async (_case, operation, message) => {
    // Stored before `operation` runs, so it holds id 1, the id the second case tries to take. The
    // length 42 identifies it afterwards.
    await episode_in_progress_service.addEpisodeInProgressService(episode({ length: 42 }));

    await expect(operation()).rejects.toThrow(message);

    expect(sqlite.openHandleCount).toBe(0);
    expect(await episode_in_progress_service.getEpisodesInProgress()).toEqual([episode({ id: 1, length: 42 })]);
  });

  // SQLite lets an INTEGER column hold text that is no number, so such rows can exist. The date
  // case lies one millisecond past 8.64e15, the largest time a JavaScript Date can hold.
  it.each([
    ["a date that is text", { date: "yesterday" }],
    ["a last playing date beyond the date range", { last_playing_date: 8.64e15 + 1 }],
    ["a playing time that is text", { current_playing_time: "half" }],
    ["a length that is text", { length: "long" }],
  ])("leaves a row with %s out of the lists, keeping the readable ones, and fails its own read", async (_case, values) => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await episode_in_progress_service.addEpisodeInProgressService(episode());
    // Episode id 9 sets the unreadable row apart from the default one, whose id is 30.
    await insertRaw({ episode_id: 9, ...values });

    expect((await episode_in_progress_service.getEpisodesInProgress()).map((e) => e.episodeId)).toEqual([episode().episodeId]);
    expect((await episode_in_progress_service.getLastNotCompletedEpisodesInProgress()).map((e) => e.episodeId)).toEqual([episode().episodeId]);
    // The single lookup rejects instead of giving undefined, which would look the same as having
    // no progress for the episode.
    await expect(episode_in_progress_service.getEpisodeInProgressByEpisodeId(9)).rejects.toThrow(/episode_in_progress/);
  });

  it("reads the widest dates a date can hold", async () => {
    // A Date reaches 8.64e15 ms to either side of the epoch, and both ends must still count as
    // readable.
    await insertRaw({ date: -8.64e15, last_playing_date: 8.64e15 });

    const [stored] = await episode_in_progress_service.getEpisodesInProgress();

    expect(stored?.date.getTime()).toBe(-8.64e15);
    expect(stored?.lastPlayingDate.getTime()).toBe(8.64e15);
  });
});

describe("overlapping operations", () => {
  it("all succeed when started together", async () => {
    // None of these calls is awaited before the next starts. They queue in the order of the calls,
    // so episode i gets id i + 1.
    const writes = Array.from({ length: 8 }, (_, i) =>
      episode_in_progress_service.addEpisodeInProgressService(episode({ episodeId: i })),
    );
    const reads = Array.from({ length: 4 }, () => episode_in_progress_service.getLastNotCompletedEpisodesInProgress());
    // Asked for after the writes, so it finds the row of episode 0 although nothing had been
    // awaited when it was started.
    const lookup = episode_in_progress_service.getEpisodeInProgressByEpisodeId(0);

    await Promise.all([...writes, ...reads, lookup]);

    const all = await episode_in_progress_service.getEpisodesInProgress();
    expect(all.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // The promise has already settled; awaiting it again gives the same record.
    expect(await lookup).toEqual(episode({ id: 1, episodeId: 0 }));
    expect(sqlite.openHandleCount).toBe(0);
  });
});

describe("row mapping", () => {
  it("keeps an absent id as NULL so the database assigns one", () => {
    const row = episode_in_progress_service._mapToRow(episode({ completed: true, showId: undefined }));

    // Absent ids become null, because a null INTEGER PRIMARY KEY makes SQLite assign the next id.
    // The flag turns into 1 and the dates into milliseconds since the epoch.
    expect(row).toEqual({
      id: null,
      show_id: null,
      season_id: 20,
      episode_id: 30,
      type: 1,
      completed: 1,
      current_playing_time: 60_000,
      length: 1_800_000,
      date: Date.parse("2024-03-01T10:00:00.000Z"),
      last_playing_date: Date.parse("2024-03-01T10:05:00.000Z"),
    });
  });

  it("gives no record for an absent row", () => {
    expect(episode_in_progress_service._mapToEpisodeInProgress(undefined)).toBeUndefined();
  });
});

describe("the schema", () => {
  it("creates the table with its columns in order", async () => {
    // `connect` works outside the queue and leaves the closing to its caller, hence the `finally`
    // below.
    const db = await connect();
    try {
      // `notnull` is quoted because it is also an SQLite keyword.
      const columns = await db.query("SELECT name, type, \"notnull\" AS required FROM pragma_table_info('episode_in_progress')");
      // The id shows 0 because it is declared as a primary key without NOT NULL. `season_id` comes
      // last, as in the creating statement, although the mapped row lists it earlier.
      expect(columns).toEqual([
        { name: "id", type: "INTEGER", required: 0 },
        { name: "show_id", type: "INTEGER", required: 0 },
        { name: "episode_id", type: "INTEGER", required: 1 },
        { name: "type", type: "INTEGER", required: 1 },
        { name: "completed", type: "BOOLEAN", required: 1 },
        { name: "current_playing_time", type: "INTEGER", required: 1 },
        { name: "length", type: "INTEGER", required: 1 },
        { name: "date", type: "INTEGER", required: 1 },
        { name: "last_playing_date", type: "INTEGER", required: 1 },
        { name: "season_id", type: "INTEGER", required: 0 },
      ]);
    } finally {
      await db.close();
    }
  });
});
