import type { AnalyticsParameters, AnalyticsPlatformPort, AnalyticsRecord } from "./analytics_port";

const ANALYTICS_PATH = "/__analytics";

/** The most reports one request carries (each is a few hundred bytes; a beacon may carry 64 KiB). */
const batchLimit = 20;
/** How long a report may wait for a quiet moment. */
const quietWaitMs = 2_000;

/**
 * Posts the reports to the recording endpoint of the serving origin, several in one request, in the
 * order they were made: a report waits for a quiet moment of the page (at most 2 s), so that the
 * reports of a screen being drawn do not hold up its drawing, and goes at once when the page is
 * hidden. Reports are fire and forget: a beacon survives the page going away, and a lost report must
 * never disturb the reader.
 */
export class BrowserAnalytics implements AnalyticsPlatformPort {
  private readonly _queue: AnalyticsRecord[] = [];
  private _flushScheduled = false;
  private _listening = false;

  constructor(private readonly endpoint: string = new URL(ANALYTICS_PATH, window.location.origin).toString()) {}

  async logEvent(name: string, params?: AnalyticsParameters): Promise<void> {
    this._add({ kind: "event", name, ...(params === undefined ? {} : { params }), at: now() });
  }

  async setCurrentScreen(name: string | undefined): Promise<void> {
    this._add({ kind: "screen", name: name ?? null, at: now() });
  }

  async setUserProperty(name: string, value: string | undefined): Promise<void> {
    this._add({ kind: "user_property", name, value: value ?? null, at: now() });
  }

  /** Sends every waiting report now. */
  flush(): void {
    this._flushScheduled = false;
    while (this._queue.length > 0) {
      const batch = this._queue.splice(0, batchLimit);
      this._post(batch.length === 1 ? batch[0] : batch);
    }
  }

  private _add(record: AnalyticsRecord): void {
    this._queue.push(record);
    this._listenForHiding();
    // A hidden page gets few quiet moments, and may be frozen or dropped without another event.
    if (typeof document !== "undefined" && document.visibilityState === "hidden") {
      this.flush();
      return;
    }
    if (this._flushScheduled) return;
    this._flushScheduled = true;
    const flush = () => this.flush();
    if (typeof requestIdleCallback === "function") requestIdleCallback(flush, { timeout: quietWaitMs });
    else setTimeout(flush, 0);
  }

  /** A page going away sends what waits: a beacon still leaves then, a timer may not fire. */
  private _listenForHiding(): void {
    if (this._listening || typeof document === "undefined" || typeof window === "undefined") return;
    this._listening = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") this.flush();
    });
    window.addEventListener("pagehide", () => this.flush());
  }

  private _post(body: AnalyticsRecord | AnalyticsRecord[] | undefined): void {
    const text = JSON.stringify(body);
    try {
      if (typeof navigator.sendBeacon === "function") {
        const queued = navigator.sendBeacon(this.endpoint, new Blob([text], { type: "application/json" }));
        if (queued) return;
      }
      void fetch(this.endpoint, {
        method: "POST",
        body: text,
        headers: { "content-type": "application/json" },
        keepalive: true,
      }).catch(() => undefined);
    } catch {
      // No transport at all: the reports are dropped.
    }
  }
}

function now(): string {
  return new Date().toISOString();
}
