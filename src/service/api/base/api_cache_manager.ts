import { port } from "../../../platform/platform";
import type { KeyValueBox, RecordAdapter } from "../../../platform/key_value/key_value_port";
import * as number_util from "../../../util/number_util";
import * as date_util from "../../../util/date_util";
import { logCaughtError } from "../../../util/log_util";

export const apiCacheBoxName = "api";
const lookUpLimitMs = 500;

/** The saved answer of one request URL: body text, lower-case headers and the time of saving. */
export class CachedData {
  constructor(
    readonly data: string,
    readonly headers: Readonly<Record<string, string>> | undefined,
    readonly date: Date | undefined,
  ) {}

  get etag(): string | undefined {
    return this.headers?.["etag"];
  }

  /**
   * Fresh until save time + max-age. `now` must come from the clock that stamped the record: the HTTP
   * client stamps with the corrected clock and passes the corrected time here, so a device clock that
   * is off by the measured offset does not shift the windows.
   */
  async isStale(now: Date = new Date()): Promise<boolean> {
    const maxAge = _extractMaxAge(this.headers?.["cache-control"]);
    if (!this.date || maxAge === -1) return true;
    return now.getTime() > this.date.getTime() + maxAge * 1000;
  }

  /** Invalid once stale and past save time + stale-while-revalidate. */
  async isInvalid(now: Date = new Date()): Promise<boolean> {
    const window = _extractStaleWhileRevalidate(this.headers?.["cache-control"]);
    if (!this.date || window === -1) return true;
    return (await this.isStale(now)) && now.getTime() > this.date.getTime() + window * 1000;
  }

  toJson(): { data: string; headers: Record<string, string> | null; date: string | null } {
    return {
      data: this.data,
      headers: this.headers ? { ...this.headers } : null,
      date: this.date ? toLocalIsoString(this.date) : null,
    };
  }
}

/** Stores a record as the compact JSON text of `CachedData.toJson`. */
export class CachedDataAdapter implements RecordAdapter<CachedData> {
  readonly typeId = 1;

  write(value: CachedData): string {
    return JSON.stringify(value.toJson());
  }

  read(text: string): CachedData | undefined {
    try {
      const json: unknown = JSON.parse(text);
      if (!isObject(json) || typeof json.data !== "string") return undefined;
      let headers: Record<string, string> | undefined;
      if (json.headers !== undefined && json.headers !== null) {
        if (!isObject(json.headers)) return undefined;
        headers = {};
        for (const [name, value] of Object.entries(json.headers)) headers[name] = textForm(value);
      }
      let date: Date | undefined;
      if (json.date !== undefined && json.date !== null) {
        if (typeof json.date !== "string") return undefined;
        date = date_util.parseDate(json.date);
        if (!date) return undefined;
      }
      return new CachedData(json.data, headers, date);
    } catch {
      return undefined;
    }
  }
}

/** The one manager of the response cache; every record lives in the store "api". */
export class ApiCacheManager {
  private static _instance: ApiCacheManager | undefined;
  /** How many writes each address has had in this session (saves and deletions alike). */
  private readonly _writes = new Map<string, number>();

  static instance(): ApiCacheManager {
    return (ApiCacheManager._instance ??= new ApiCacheManager());
  }

  private _box(): KeyValueBox<CachedData> | undefined {
    try {
      return port("keyValue").box<CachedData>(apiCacheBoxName);
    } catch {
      return undefined;
    }
  }

  /** The record of a URL, or nothing when none is stored, the store fails, or it takes over 500 ms. */
  getCached(url: string): Promise<CachedData | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        const error = new Error(`Cached not fetched for ${url}`);
        logCaughtError(error);
        resolve(undefined);
      }, lookUpLimitMs);
      // Never rejects: a failed read answers nothing.
      void this._getCachedData(url).then((record) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(record);
      });
    });
  }

  async _getCachedData(url: string): Promise<CachedData | undefined> {
    try {
      return await this._box()?.get(url);
    } catch {
      return undefined;
    }
  }

  /** The record an answer is saved as; nothing for one without a body or a non-empty entity tag. */
  static recordOf(data: string, headers: Readonly<Record<string, string>>, date: Date): CachedData | undefined {
    const etag = headers["etag"];
    if (data === "" || etag === undefined || etag === "") return undefined;
    return new CachedData(data, { ...headers }, date);
  }

  /**
   * Changes with every write of the address in this session: a record read earlier is still the
   * stored one while this stays the same.
   */
  writeCount(url: string): number {
    return this._writes.get(url) ?? 0;
  }

  private _written(url: string): void {
    this._writes.set(url, this.writeCount(url) + 1);
  }

  /** Saves only an answer with a body and a non-empty entity tag; failures never reach the caller. */
  async saveCached(url: string, data: string, headers: Readonly<Record<string, string>>, date: Date): Promise<void> {
    const record = ApiCacheManager.recordOf(data, headers, date);
    if (!record) return;
    this._written(url);
    try {
      await this._box()?.put(url, record);
    } catch (error) {
      logCaughtError(error);
    }
  }

  async deleteCached(url: string): Promise<void> {
    this._written(url);
    try {
      await this._box()?.delete(url);
    } catch {
      // Nothing to report: the next saveable answer replaces the record anyway.
    }
  }
}

function _extractAttribute(cacheControl: string | undefined, name: string): number {
  if (!cacheControl) return -1;
  const match = new RegExp(`${name}=(\\d+)`, "i").exec(cacheControl);
  if (!match) return -1;
  const value = number_util.parseInt(match[1]);
  return value === undefined ? -1 : value;
}

export function _extractMaxAge(cacheControl: string | undefined): number {
  return _extractAttribute(cacheControl, "max-age");
}

export function _extractStaleWhileRevalidate(cacheControl: string | undefined): number {
  return _extractAttribute(cacheControl, "stale-while-revalidate");
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** ISO 8601 local date-time without zone designator, e.g. 2024-05-01T10:20:30.123. */
export function toLocalIsoString(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
