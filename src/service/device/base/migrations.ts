/** Statements that create the progress store's schema in a new file. */
export const initialScript: readonly string[] = [
  "CREATE TABLE `episode_in_progress` (" +
    "`id` INTEGER PRIMARY KEY AUTOINCREMENT, " +
    "`show_id` INTEGER NULL, " +
    "`episode_id` INTEGER NOT NULL, " +
    "`type` INTEGER NOT NULL, " +
    "`completed` BOOLEAN NOT NULL CHECK (completed IN (0,1)), " +
    "`current_playing_time` INTEGER NOT NULL, " +
    "`length` INTEGER NOT NULL, " +
    "`date` INTEGER NOT NULL, " +
    "`last_playing_date` INTEGER NOT NULL, " +
    "`season_id` INTEGER NULL" +
    ")",
];

/**
 * Upgrade statements, oldest first: entry k takes a file from schema version k + 1 to k + 2.
 * Append only; the schema version is derived from the length of this list.
 */
export const migrations: readonly string[] = [];
