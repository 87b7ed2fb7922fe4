// Opening the progress store. Callers work in units: open, run their statements, close. Those units
// go through one queue, one after the other, because a unit's close must not end another's work and
// the creation of the schema spans several statements that nothing may interleave with.
import { port } from "../../../platform/platform";
import type { SqliteDatabase } from "../../../platform/sqlite/sqlite_port";
import * as migrations from "./migrations";

export const databaseFileName = "quennet_zelvora.db";

/** Opens the progress store, creating or upgrading its schema. The caller closes it. */
export function connect(): Promise<SqliteDatabase> {
  return openDatabase(databaseFileName, migrations.initialScript, migrations.migrations);
}

/**
 * Opens `fileName` at schema version `upgrades.length + 1`. A new file gets `initialScript` and then
 * every upgrade; a file at an older version v gets the upgrades from position v on. A file written
 * by a newer build is left as it is. Creation and upgrade run in one transaction, so a failure leaves
 * the file as it was and the next open tries again; two windows opening a new file at once create it once.
 */
export async function openDatabase(
  fileName: string,
  initialScript: readonly string[],
  upgrades: readonly string[],
): Promise<SqliteDatabase> {
  const db = await port("sqlite").open(fileName);
  try {
    const version = upgrades.length + 1;
    if ((await db.getVersion()) < version) {
      await db.execute("BEGIN IMMEDIATE");
      try {
        // Read again under the write lock: another window may have upgraded the file meanwhile.
        const current = await db.getVersion();
        if (current < version) {
          const statements = current === 0 ? [...initialScript, ...upgrades] : upgrades.slice(current - 1);
          for (const statement of statements) await db.execute(statement);
          await db.setVersion(version);
        }
        await db.execute("COMMIT");
      } catch (error) {
        await db.execute("ROLLBACK").catch(() => undefined);
        throw error;
      }
    }
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs one unit of work on the progress store: connects, hands the database to `work`, closes it
 * whether the work succeeded or not, and settles with the work's result or failure. Units run one at
 * a time in the order they were asked for. `work` must not start another unit itself: it would wait
 * for its own end.
 */
export function withConnection<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
  const unit = queue.then(() => runUnit(work));
  // The queue goes on after a failed unit; the failure belongs to that unit's caller alone.
  queue = unit.catch(() => undefined);
  return unit;
}

async function runUnit<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
  const db = await connect();
  let result: T;
  try {
    result = await work(db);
  } catch (error) {
    // The statement's failure is what the caller needs; a failing close must not replace it.
    await db.close().catch(() => undefined);
    throw error;
  }
  await db.close();
  return result;
}
