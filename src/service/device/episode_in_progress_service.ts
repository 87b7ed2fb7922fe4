// Playback progress of TV programmes, one row per programme, in the device's SQLite store. Each
// operation is one unit of work (see connection.withConnection).
import { EpisodeInProgress } from "../../model/episode_in_progress";
import type { SqlRow, SqlValue } from "../../platform/sqlite/sqlite_port";
import * as number_util from "../../util/number_util";
import * as clean_table_service from "./base/clean_table_service";
import { withConnection } from "./base/connection";

const TABLE = "episode_in_progress";

/** The only kind of progress written: by the TV player. */
const TV_PROGRESS_TYPE = 1;

/** Furthest instant from the epoch a date can hold, in milliseconds. */
const MAX_DATE_MS = 8.64e15;

const COLUMNS = [
  "id",
  "show_id",
  "season_id",
  "episode_id",
  "type",
  "completed",
  "current_playing_time",
  "length",
  "date",
  "last_playing_date",
] as const;

type Column = (typeof COLUMNS)[number];

export type EpisodeInProgressRow = Record<Column, SqlValue>;

// Column names come from the fixed list above, never from callers; every value is bound.
const INSERT_SQL =
  `INSERT OR ROLLBACK INTO ${TABLE} (${COLUMNS.map((c) => `\`${c}\``).join(", ")}) ` +
  `VALUES (${COLUMNS.map(() => "?").join(", ")})`;
const UPDATE_SQL = `UPDATE ${TABLE} SET ${COLUMNS.map((c) => `\`${c}\` = ?`).join(", ")} WHERE id = ?`;
// The look-up and the insert in one statement: the windows' statements run one at a time in the
// window that holds the file, so nothing can come between them.
const INSERT_IF_ABSENT_SQL =
  `INSERT OR ROLLBACK INTO ${TABLE} (${COLUMNS.map((c) => `\`${c}\``).join(", ")}) ` +
  `SELECT ${COLUMNS.map(() => "?").join(", ")} ` +
  `WHERE NOT EXISTS (SELECT 1 FROM ${TABLE} WHERE episode_id = ? AND type = ?) RETURNING id`;

export function getEpisodesInProgress(): Promise<EpisodeInProgress[]> {
  return withConnection(async (db) => mapRows(await db.query(`SELECT * FROM ${TABLE}`)));
}

/** Unfinished programmes, most recently played first. */
export function getLastNotCompletedEpisodesInProgress(): Promise<EpisodeInProgress[]> {
  return withConnection(async (db) =>
    mapRows(await db.query(`SELECT * FROM ${TABLE} WHERE completed = ? ORDER BY last_playing_date DESC`, [0])),
  );
}

/** The TV progress of the episode, or undefined when it was never saved. */
export function getEpisodeInProgressByEpisodeId(episodeId: number): Promise<EpisodeInProgress | undefined> {
  return withConnection(async (db) => {
    const rows = await db.query(`SELECT * FROM ${TABLE} WHERE episode_id = ? AND type = ? LIMIT 1`, [
      episodeId,
      TV_PROGRESS_TYPE,
    ]);
    return _mapToEpisodeInProgress(rows[0]);
  });
}

/** Stores a new row; a record without id gets one from the database. */
export function addEpisodeInProgressService(episode: EpisodeInProgress): Promise<void> {
  return withConnection(async (db) => {
    await db.insert(INSERT_SQL, valuesOf(_mapToRow(episode)));
  });
}

/**
 * Stores a new row unless one of the same episode id and type is there already: two first saves of an
 * episode, in one window or in two, make one row. The stored record with its id, or undefined when
 * the row was there.
 */
export function addEpisodeInProgressIfAbsent(episode: EpisodeInProgress): Promise<EpisodeInProgress | undefined> {
  return withConnection(async (db) => {
    const rows = await db.query(INSERT_IF_ABSENT_SQL, [...valuesOf(_mapToRow(episode)), episode.episodeId, episode.type]);
    const id = rows[0]?.["id"];
    if (typeof id !== "number") return undefined;
    return new EpisodeInProgress(
      id,
      episode.showId,
      episode.seasonId,
      episode.episodeId,
      episode.type,
      episode.completed,
      episode.currentPlayingTime,
      episode.length,
      episode.date,
      episode.lastPlayingDate,
    );
  });
}

/** Overwrites the row with the record's id; nothing happens when there is none. */
export function updateEpisodeInProgressService(episode: EpisodeInProgress): Promise<void> {
  return withConnection(async (db) => {
    const row = _mapToRow(episode);
    await db.execute(UPDATE_SQL, [...valuesOf(row), row.id]);
  });
}

export function cleanEpisodesInProgress(): Promise<void> {
  return clean_table_service.cleanTable();
}

/**
 * Reads one row. A NULL show or season id reads as -1. Positions, lengths and dates that are not
 * integers, and dates beyond the range of a date, fail the read.
 */
export function _mapToEpisodeInProgress(row: SqlRow | undefined): EpisodeInProgress | undefined {
  if (!row) return undefined;
  return new EpisodeInProgress(
    number_util.parseInt(row["id"]),
    number_util.parseInt(row["show_id"]),
    number_util.parseInt(row["season_id"]),
    requiredInteger(row, "episode_id"),
    requiredInteger(row, "type"),
    number_util.parseInt(row["completed"]) !== 0,
    requiredInteger(row, "current_playing_time"),
    requiredInteger(row, "length"),
    dateOf(row, "date"),
    dateOf(row, "last_playing_date"),
  );
}

/** The record as a row; "id" is present (NULL) even for a new record, so the database assigns it. */
export function _mapToRow(episode: EpisodeInProgress): EpisodeInProgressRow {
  return {
    id: episode.id ?? null,
    show_id: episode.showId ?? null,
    season_id: episode.seasonId ?? null,
    episode_id: episode.episodeId,
    type: episode.type,
    completed: episode.completed ? 1 : 0,
    current_playing_time: episode.currentPlayingTime,
    length: episode.length,
    date: wholeMilliseconds(episode.date),
    last_playing_date: wholeMilliseconds(episode.lastPlayingDate),
  };
}

/**
 * The readable rows of a list. A row that cannot be read (written by hand, or damaged) is left out,
 * so that one bad row does not take every other programme's progress with it.
 */
function mapRows(rows: SqlRow[]): EpisodeInProgress[] {
  const episodes: EpisodeInProgress[] = [];
  for (const row of rows) {
    try {
      const episode = _mapToEpisodeInProgress(row);
      if (episode) episodes.push(episode);
    } catch (error) {
      console.debug("An unreadable row of the progress store was left out", error);
    }
  }
  return episodes;
}

function valuesOf(row: EpisodeInProgressRow): SqlValue[] {
  return COLUMNS.map((column) => row[column]);
}

function requiredInteger(row: SqlRow, column: string): number {
  const value = number_util.parseInt(row[column]);
  if (value === undefined) {
    throw new TypeError(`Column "${column}" of ${TABLE} is not an integer: ${describe(row[column])}`);
  }
  return value;
}

function dateOf(row: SqlRow, column: string): Date {
  const raw = row[column];
  // An integer too large for a double is far beyond the range of a date.
  const ms = typeof raw === "bigint" ? Number.POSITIVE_INFINITY : requiredInteger(row, column);
  if (Math.abs(ms) > MAX_DATE_MS) {
    throw new RangeError(`Column "${column}" of ${TABLE} is out of the date range: ${describe(raw)}`);
  }
  return new Date(ms);
}

function wholeMilliseconds(date: Date): number {
  // An invalid date becomes NULL, which the NOT NULL column refuses.
  return Math.trunc(date.getTime());
}

function describe(value: SqlValue | undefined): string {
  return typeof value === "string" ? JSON.stringify(value) : String(value);
}
