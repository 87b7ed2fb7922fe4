import type { AnalyticsParameters, AnalyticsPlatformPort, AnalyticsRecord } from "./analytics_port";

export const ANALYTICS_PATH = "/__analytics";

/**
 * Posts every report to the recording endpoint of the serving origin. Reports are fire and forget:
 * a beacon survives the page going away, and a lost report must never disturb the reader.
 */
export class BrowserAnalytics implements AnalyticsPlatformPort {
  constructor(private readonly endpoint: string = new URL(ANALYTICS_PATH, window.location.origin).toString()) {}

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
