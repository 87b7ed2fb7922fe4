// What the page and its SQLite worker say to each other (browser_sqlite on the page's side), and the
// worker's side of that conversation: each request is answered once, in a message carrying its id.
import type { SqlBind, SqlRow } from "./sqlite_port";

/** One call on the database, as it travels: to the page's worker, and from there to the worker holding the files. */
export type SqliteRequest =
  | { op: "open"; fileName: string }
  | { op: "getVersion"; handle: number }
  | { op: "setVersion"; handle: number; version: number }
  | { op: "execute"; handle: number; sql: string; bind?: SqlBind }
  | { op: "insert"; handle: number; sql: string; bind?: SqlBind }
  | { op: "query"; handle: number; sql: string; bind?: SqlBind }
  | { op: "close"; handle: number };

export type SqliteWorkerRequest = SqliteRequest & { id: number };

export type SqliteWorkerResult = number | SqlRow[] | undefined;

export interface SqliteErrorInfo {
  name: string;
  message: string;
}

export type SqliteWorkerResponse =
  | { id: number; ok: true; result: SqliteWorkerResult }
  | { id: number; ok: false; error: SqliteErrorInfo };

/** The page's word on its own state: it is going away, or it is back from the browser's page cache. */
export type SqliteWorkerControl = { control: "release" | "rejoin" };

export interface WorkerScope {
  postMessage(message: SqliteWorkerResponse): void;
  addEventListener(type: "message", listener: (event: MessageEvent<SqliteWorkerRequest | SqliteWorkerControl>) => void): void;
}

export function errorInfoOf(error: unknown): SqliteErrorInfo {
  return {
    name: error instanceof Error ? error.name : "Error",
    message: error instanceof Error ? error.message : String(error),
  };
}

/** Answers every request the page posts with what `run` settles with, and hands its word on to `control`. */
export function serveWorkerRequests(
  scope: WorkerScope,
  run: (request: SqliteRequest) => Promise<SqliteWorkerResult>,
  control: (word: SqliteWorkerControl["control"]) => void = () => undefined,
): void {
  scope.addEventListener("message", (event) => {
    if ("control" in event.data) return control(event.data.control);
    const { id, ...request } = event.data;
    run(request as SqliteRequest).then(
      (result) => scope.postMessage({ id, ok: true, result }),
      (error: unknown) => scope.postMessage({ id, ok: false, error: errorInfoOf(error) }),
    );
  });
}
