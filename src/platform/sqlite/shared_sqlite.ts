// One database for every window of the application. The pool's files can be held by one worker at a
// time, so the windows' workers take turns by an exclusive lock: the worker holding it opens the
// files and runs the calls of all, the others send it theirs over a broadcast channel and wait for
// its answers. When the holder's window closes its worker ends, the lock passes to a waiting worker,
// and that one opens the files in its turn.
//
// Nothing here claims success without storing: a call the holder did not answer in time, or that was
// under way when the holder went, fails, as does every call when the files cannot be opened.
import { errorInfoOf, type SqliteErrorInfo, type SqliteRequest, type SqliteWorkerResult } from "./sqlite_worker_protocol";

/** The database files, opened by the worker that holds them. */
export interface LocalDatabase {
  /** Runs one call of `client` (the worker that asked) and throws the database's error. */
  run(client: string, request: SqliteRequest): SqliteWorkerResult;
  /** Whether the connection is inside a transaction, which ends with it if its holder goes. */
  inTransaction(handle: number): boolean;
  /** Ends the connections of a client that went away. */
  closeClient(client: string): void;
  /** Ends every connection and lets the files go, for another worker to open. */
  release(): void;
}

/** Exclusive locks shared by the origin's windows and workers (Web Locks). */
export interface LockService {
  /**
   * Asks for the lock `name`; `granted` runs once it is held, which lasts until its promise settles.
   * An abort of `signal` withdraws a request not yet granted.
   */
  request(name: string, granted: () => Promise<void>, signal?: AbortSignal): void;
}

/** A channel every worker of the origin hears (BroadcastChannel); a worker does not hear its own messages. */
export interface ChannelPort {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

/** The database cannot be reached: nothing was stored, nothing was read. */
export class StorageUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StorageUnavailableError";
  }
}

export interface SharedSqliteOptions {
  /** This worker's name among the origin's, unique to it. */
  clientId: string;
  /** Without locks or a channel this worker opens the files for itself; a second window then cannot. */
  locks?: LockService | undefined;
  channel?: ChannelPort | undefined;
  /** Opens the files; a StorageUnavailableError means they never can be, any other failure may pass. */
  openPool(): Promise<LocalDatabase>;
  /** How long a call waits for the holder's answer, or for a holder to exist. */
  answerTimeoutMs?: number;
  /** The waits between attempts to open the files: the window that held them may not have let go yet. */
  poolRetryDelaysMs?: readonly number[];
  /** How long a call waits for another window's transaction to end. */
  busyTimeoutMs?: number;
  lockName?: string;
}

interface Answer {
  owner: string;
  result: SqliteWorkerResult;
  inTransaction: boolean;
}

interface PendingCall {
  owner: string;
  request: SqliteRequest;
  resolve(answer: Answer): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** Which holder's connection a handle of this worker's page stands for, and its number there. */
interface Binding {
  owner: string;
  handle: number;
  fileName: string;
  inTransaction: boolean;
}

type ChannelMessage =
  | { kind: "who"; from: string }
  | { kind: "owner"; owner: string }
  | { kind: "leaving"; owner: string }
  /** `runBy`: the sender gives up soon after; a call not run by then is refused unrun. */
  | { kind: "call"; from: string; to: string; id: number; request: SqliteRequest; runBy: number }
  | { kind: "answer"; from: string; to: string; id: number; ok: true; result: SqliteWorkerResult; inTransaction: boolean }
  | { kind: "answer"; from: string; to: string; id: number; ok: false; error: SqliteErrorInfo; notRun?: boolean };

const DEFAULT_LOCK_NAME = "quennet-zelvora-sqlite";
/** SQLITE_BUSY: another connection holds the lock the statement needs. */
const SQLITE_BUSY = 5;

const forever = (): Promise<void> => new Promise<void>(() => undefined);
const sleep = (ms: number): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A call went to a holder that is gone before it answered. */
class HolderGoneError extends StorageUnavailableError {
  constructor() {
    super("SQLite: the window that held the database closed before answering; the call may not have been stored");
  }
}

/** The worker a call went to no longer holds the files and did not run it. */
class NotRunError extends Error {
  constructor(readonly by: string) {
    super("SQLite: the call reached a window that no longer holds the database");
  }
}

interface PoolLockRequest {
  abort: AbortController;
  /** Lets the lock go once it is held. */
  release: (() => void) | undefined;
}

export class SharedSqlite {
  private readonly self: string;
  private readonly answerTimeoutMs: number;
  private readonly poolRetryDelaysMs: readonly number[];
  private readonly busyTimeoutMs: number;
  private readonly lockName: string;
  /** The worker holding the files, as far as this one knows; undefined while it knows of none. */
  private owner: string | undefined;
  private ownerWaiters: (() => boolean)[] = [];
  private pool: Promise<LocalDatabase> | undefined;
  private poolFailure: Error | undefined;
  private poolLock: PoolLockRequest | undefined;
  /** The page went away (closing, or kept aside by the browser): this worker wants no turn. */
  private released = false;
  private readonly bindings = new Map<number, Binding>();
  private nextHandle = 1;
  private readonly pending = new Map<number, PendingCall>();
  private nextCall = 1;
  private readonly watched = new Set<string>();
  /** Settles once this worker holds its own lock, which tells the holder when it is gone. */
  private ownLockHeld: Promise<void> = Promise.resolve();

  constructor(private readonly options: SharedSqliteOptions) {
    this.self = options.clientId;
    this.answerTimeoutMs = options.answerTimeoutMs ?? 15_000;
    this.poolRetryDelaysMs = options.poolRetryDelaysMs ?? [100, 200, 400, 800, 1600];
    this.busyTimeoutMs = options.busyTimeoutMs ?? 5_000;
    this.lockName = options.lockName ?? DEFAULT_LOCK_NAME;
  }

  start(): void {
    const { locks, channel } = this.options;
    if (!locks || !channel) {
      this.setOwner(this.self);
      return;
    }
    channel.addEventListener("message", (event) => this.receive(event.data));
    this.ownLockHeld = new Promise<void>((held) => {
      locks.request(this.clientLockOf(this.self), () => {
        held();
        return forever();
      });
    });
    this.requestPoolLock();
    this.post({ kind: "who", from: this.self });
  }

  /**
   * The page is going away: the holder closes its connections, pauses the files and lets the lock go,
   * so the next window takes them over at once; a waiting worker leaves the queue. Calls that reach
   * this worker afterwards are refused unrun, and their senders take them to the next holder.
   */
  release(): void {
    if (this.released || !this.options.locks || !this.options.channel) return;
    this.released = true;
    const lock = this.poolLock;
    this.poolLock = undefined;
    lock?.abort.abort();
    if (this.owner !== this.self) return;
    this.owner = undefined;
    this.post({ kind: "leaving", owner: this.self });
    const pool = this.pool;
    this.pool = undefined;
    const letGo = () => lock?.release?.();
    if (!pool) return letGo();
    pool.then(
      (db) => {
        try {
          db.release();
        } finally {
          letGo();
        }
      },
      letGo,
    );
  }

  /** The page is back (from the browser's page cache): this worker takes part again. */
  rejoin(): void {
    if (!this.released) return;
    this.released = false;
    this.requestPoolLock();
    this.post({ kind: "who", from: this.self });
  }

  private requestPoolLock(): void {
    const request: PoolLockRequest = { abort: new AbortController(), release: undefined };
    this.poolLock = request;
    this.options.locks?.request(
      this.lockName,
      () =>
        new Promise<void>((release) => {
          if (this.poolLock !== request) return release();
          request.release = release;
          this.setOwner(this.self);
          this.post({ kind: "owner", owner: this.self });
        }),
      request.abort.signal,
    );
  }

  /** Runs one call of this worker's page, wherever the files are. */
  async run(request: SqliteRequest): Promise<SqliteWorkerResult> {
    if (request.op === "open") {
      let refusedBy: string | undefined;
      for (;;) {
        try {
          const answer = await this.dispatch(request, refusedBy);
          const handle = this.nextHandle++;
          this.bindings.set(handle, { owner: answer.owner, handle: answer.result as number, fileName: request.fileName, inTransaction: false });
          return handle;
        } catch (error) {
          if (!(error instanceof NotRunError)) throw error;
          refusedBy = error.by;
        }
      }
    }
    const binding = this.bindings.get(request.handle);
    if (request.op === "close") this.bindings.delete(request.handle);
    if (!binding) {
      if (request.op === "close") return undefined;
      throw new Error("Database is closed");
    }
    let refusedBy: string | undefined;
    for (;;) {
      if (binding.owner !== this.owner || binding.owner === refusedBy) {
        // The connection went with the window that held it: there is nothing left to close, and
        // outside a transaction a fresh connection at the new holder serves as well.
        if (request.op === "close") return undefined;
        if (binding.inTransaction) throw new HolderGoneError();
        const reopened = await this.dispatch({ op: "open", fileName: binding.fileName }, refusedBy);
        binding.owner = reopened.owner;
        binding.handle = reopened.result as number;
        refusedBy = undefined;
      }
      try {
        const answer = await this.send(binding.owner, { ...request, handle: binding.handle });
        binding.inTransaction = answer.inTransaction;
        return answer.result;
      } catch (error) {
        if (error instanceof NotRunError) {
          // Refused unrun: any call may go to the next holder, unless a transaction ended with the connection.
          if (binding.inTransaction) throw new HolderGoneError();
          refusedBy = error.by;
          continue;
        }
        // A read may be asked again; a write that went unanswered may or may not have been stored.
        if (!(error instanceof HolderGoneError) || binding.inTransaction || !(request.op === "close" || isRead(request))) throw error;
      }
    }
  }

  private async dispatch(request: SqliteRequest, notTo?: string): Promise<Answer> {
    return this.send(await this.ownerKnown(notTo), request);
  }

  private async send(owner: string, request: SqliteRequest): Promise<Answer> {
    if (owner === this.self) return { owner, ...(await this.runLocal(this.self, request)) };
    await this.ownLockHeld;
    return new Promise<Answer>((resolve, reject) => {
      const id = this.nextCall++;
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new StorageUnavailableError("SQLite: no answer in time from the window that holds the database; the call may not have been stored"));
      }, this.answerTimeoutMs);
      this.pending.set(id, { owner, request, resolve, reject, timer });
      try {
        // The holder runs it in time for its answer to arrive before this side gives up, or not at
        // all: a write reported failed here is then never stored later.
        const runBy = Date.now() + this.answerTimeoutMs - Math.min(1_000, this.answerTimeoutMs / 4);
        this.post({ kind: "call", from: this.self, to: owner, id, request, runBy });
      } catch (error) {
        // A value that cannot be cloned never leaves.
        clearTimeout(timer);
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** The holder, once there is one other than `notTo`. */
  private ownerKnown(notTo?: string): Promise<string> {
    const known = this.owner;
    if (known !== undefined && known !== notTo) return Promise.resolve(known);
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.ownerWaiters = this.ownerWaiters.filter((waiter) => waiter !== wake);
        reject(new StorageUnavailableError("SQLite: no window holds the database; nothing was stored"));
      }, this.answerTimeoutMs);
      const wake = () => {
        const owner = this.owner;
        if (owner === undefined || owner === notTo) return false;
        clearTimeout(timer);
        resolve(owner);
        return true;
      };
      this.ownerWaiters.push(wake);
    });
  }

  private setOwner(owner: string | undefined): void {
    if (this.owner === owner) return;
    this.owner = owner;
    if (owner === undefined) return;
    // Calls sent to one that ended without a word and never answered: an open is sent again, whatever
    // ran on a connection of the old holder is lost with it (it may or may not have been stored, so it
    // is not reported as stored).
    for (const [id, call] of [...this.pending]) {
      if (call.owner === owner) continue;
      this.pending.delete(id);
      clearTimeout(call.timer);
      if (call.request.op === "open") this.send(owner, call.request).then(call.resolve, call.reject);
      else call.reject(new HolderGoneError());
    }
    this.ownerWaiters = this.ownerWaiters.filter((wake) => !wake());
    // The files open now rather than at the first call, which then finds them ready.
    if (owner === this.self) this.openedPool().catch(() => undefined);
  }

  private receive(data: unknown): void {
    const message = channelMessageOf(data);
    if (!message) return;
    switch (message.kind) {
      case "who":
        if (this.owner === this.self) this.post({ kind: "owner", owner: this.self });
        return;
      case "owner":
        // While this worker holds the lock no other can; an announcement then is stale.
        if (this.owner !== this.self) this.setOwner(message.owner);
        return;
      case "leaving": {
        if (this.owner === message.owner) this.setOwner(undefined);
        // It answered what it ran before it let go, and those answers came first: what is still
        // waiting for it never ran, and never will there.
        for (const [id, call] of [...this.pending]) {
          if (call.owner !== message.owner) continue;
          this.pending.delete(id);
          clearTimeout(call.timer);
          call.reject(new NotRunError(message.owner));
        }
        return;
      }
      case "call":
        if (message.to !== this.self) return;
        if (this.owner === this.self) this.serve(message.from, message.id, message.request, message.runBy);
        else this.post({ kind: "answer", from: this.self, to: message.from, id: message.id, ok: false, notRun: true, error: errorInfoOf(new NotRunError(this.self)) });
        return;
      case "answer": {
        if (message.to !== this.self) return;
        const call = this.pending.get(message.id);
        if (!call || call.owner !== message.from) return;
        this.pending.delete(message.id);
        clearTimeout(call.timer);
        if (message.ok) call.resolve({ owner: call.owner, result: message.result, inTransaction: message.inTransaction === true });
        else call.reject(message.notRun === true ? new NotRunError(message.from) : errorOf(message.error));
        return;
      }
    }
  }

  private serve(client: string, id: number, request: SqliteRequest, runBy: number): void {
    this.watch(client);
    this.runLocal(client, request, runBy).then(
      ({ result, inTransaction }) => this.post({ kind: "answer", from: this.self, to: client, id, ok: true, result, inTransaction }),
      (error: unknown) =>
        this.post({ kind: "answer", from: this.self, to: client, id, ok: false, error: errorInfoOf(error), ...(error instanceof NotRunError ? { notRun: true } : {}) }),
    );
  }

  /** Once the client's own lock comes free, it is gone: its connections end, and its transaction with them. */
  private watch(client: string): void {
    if (this.watched.has(client)) return;
    this.watched.add(client);
    this.options.locks?.request(this.clientLockOf(client), async () => {
      this.watched.delete(client);
      const pool = await this.pool?.catch(() => undefined);
      pool?.closeClient(client);
    });
  }

  private async runLocal(client: string, request: SqliteRequest, runBy = Number.POSITIVE_INFINITY): Promise<Omit<Answer, "owner">> {
    const opening = this.openedPool();
    const db = await opening;
    const started = Date.now();
    // A transaction of another window's connection holds the file; its end comes as a later message.
    for (let wait = 5; ; wait = Math.min(wait * 2, 100)) {
      // Let go of meanwhile (the page went away): the call runs at the next holder, not here.
      if (this.pool !== opening) throw new NotRunError(this.self);
      // Its sender has given up on it, or is about to.
      if (Date.now() > runBy) throw new StorageUnavailableError("SQLite: the call waited too long for the database and was not run");
      try {
        const result = db.run(client, request);
        return { result, inTransaction: request.op !== "open" && request.op !== "close" && db.inTransaction(request.handle) };
      } catch (error) {
        if (!isBusy(error) || Date.now() - started >= this.busyTimeoutMs) throw error;
      }
      await sleep(wait);
    }
  }

  private openedPool(): Promise<LocalDatabase> {
    if (this.poolFailure) return Promise.reject(this.poolFailure);
    this.pool ??= this.openPoolPatiently().catch((error: unknown) => {
      // A later call tries again, unless the files can never be had here.
      this.pool = undefined;
      const failure =
        error instanceof StorageUnavailableError
          ? error
          : new StorageUnavailableError(`SQLite: the database files cannot be opened (${errorInfoOf(error).message}); nothing was stored`);
      if (error instanceof StorageUnavailableError) this.poolFailure = failure;
      throw failure;
    });
    return this.pool;
  }

  private async openPoolPatiently(): Promise<LocalDatabase> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.options.openPool();
      } catch (error) {
        const delay = this.poolRetryDelaysMs[attempt];
        if (error instanceof StorageUnavailableError || delay === undefined) throw error;
        await sleep(delay);
      }
    }
  }

  private post(message: ChannelMessage): void {
    this.options.channel?.postMessage(message);
  }

  private clientLockOf(client: string): string {
    return `${this.lockName}:client:${client}`;
  }
}

/** Calls that change nothing, so asking them again is harmless. */
function isRead(request: SqliteRequest): boolean {
  return request.op === "getVersion" || (request.op === "query" && /^\s*SELECT\b/i.test(request.sql));
}

/** Whether the call failed only because another connection holds the file's lock for now. */
function isBusy(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === "number" && (code & 0xff) === SQLITE_BUSY;
}

function errorOf(info: SqliteErrorInfo): Error {
  const error = new Error(info.message);
  error.name = info.name;
  return error;
}

const OPS = new Set(["open", "getVersion", "setVersion", "execute", "insert", "query", "close"]);

function isRequest(value: unknown): value is SqliteRequest {
  if (typeof value !== "object" || value === null) return false;
  const request = value as Record<string, unknown>;
  if (typeof request["op"] !== "string" || !OPS.has(request["op"])) return false;
  if (request["op"] === "open") return typeof request["fileName"] === "string";
  if (typeof request["handle"] !== "number") return false;
  if ("sql" in request && typeof request["sql"] !== "string") return false;
  return !("bind" in request) || request["bind"] === undefined || Array.isArray(request["bind"]);
}

/** The message if it has the shape of one of ours; anything else on the channel is ignored. */
function channelMessageOf(data: unknown): ChannelMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const message = data as Record<string, unknown>;
  const text = (key: string) => typeof message[key] === "string";
  switch (message["kind"]) {
    case "who":
      return text("from") ? (message as ChannelMessage) : undefined;
    case "owner":
    case "leaving":
      return text("owner") ? (message as ChannelMessage) : undefined;
    case "call":
      return text("from") && text("to") && typeof message["id"] === "number" && typeof message["runBy"] === "number" && isRequest(message["request"])
        ? (message as ChannelMessage)
        : undefined;
    case "answer": {
      if (!text("from") || !text("to") || typeof message["id"] !== "number") return undefined;
      if (message["ok"] === true) return message as ChannelMessage;
      const error = message["error"] as Record<string, unknown> | null | undefined;
      return message["ok"] === false && typeof error?.["message"] === "string" && typeof error["name"] === "string" ? (message as ChannelMessage) : undefined;
    }
    default:
      return undefined;
  }
}
