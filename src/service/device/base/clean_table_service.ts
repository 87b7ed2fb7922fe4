import { withConnection } from "./connection";

/** Empties the progress table and restarts its ids at 1. */
export function cleanTable(): Promise<void> {
  return withConnection(async (db) => {
    await db.execute("DELETE FROM episode_in_progress");
    // DELETE leaves the AUTOINCREMENT counter where it was.
    await db.execute("UPDATE SQLITE_SEQUENCE SET seq = 0 WHERE name = ?", ["episode_in_progress"]);
  });
}
