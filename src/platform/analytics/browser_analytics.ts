import type { AnalyticsParameters, AnalyticsPlatformPort, AnalyticsRecord } from "./analytics_port";

export const ANALYTICS_PATH = "/__analytics";

/** Runs the work at a moment of the browser's choosing. */
export type Scheduler = (work: () => void) => void;

/** When the page has nothing else to do, and within two seconds at the latest. */
const whenIdle: Scheduler = (work) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 2_000 });
  else setTimeout(work, 0);
};

/**
 * Posts every report to the recording endpoint of the serving origin. Reports are fire and forget:
 * a beacon survives the page going away, and a lost report must never disturb the reader. They are
 * stamped when made and sent in a quiet moment, in order, so that a screen being drawn (the first
 * one above all) does not wait for them; a page being hidden sends what is waiting at once.
 */
export class BrowserAnalytics implements AnalyticsPlatformPort {
  private readonly waiting: AnalyticsRecord[] = [];
  private flushScheduled = false;

  constructor(
    private readonly endpoint: string = new URL(ANALYTICS_PATH, window.location.origin).toString(),
    private readonly schedule: Scheduler = whenIdle,
  ) {
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") this.flush();
      });
    }
  }

  async logEvent(name: string, params?: AnalyticsParameters): Promise<void> {
    this.post({ kind: "event", name, ...(params === undefined ? {} : { params }), at: now() });
  }

  async setCurrentScreen(name: string | undefined): Promise<void> {
    this.post({ kind: "screen", name: name ?? null, at: now() });
  }

  async setUserProperty(name: string, value: string | undefined): Promise<void> {
    this.post({ kind: "user_property", name, value: value ?? null, at: now() });
  }

  private post(record: AnalyticsRecord): void {
    this.waiting.push(record);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    this.schedule(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    for (const record of this.waiting.splice(0)) this.send(record);
  }

  private send(record: AnalyticsRecord): void {
    const body = JSON.stringify(record);
    try {
      if (typeof navigator.sendBeacon === "function") {
        const queued = navigator.sendBeacon(this.endpoint, new Blob([body], { type: "application/json" }));
        if (queued) return;
      }
      void fetch(this.endpoint, {
        method: "POST",
        body,
        headers: { "content-type": "application/json" },
        keepalive: true,
      }).catch(() => undefined);
    } catch {
      // No transport at all: the report is dropped.
    }
  }
}

function now(): string {
  return new Date().toISOString();
}
