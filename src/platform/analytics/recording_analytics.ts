/*
 * Stands in for the analytics platform in tests by storing calls in memory. The three reporting
 * methods go through one private step that either throws the configured failure or appends the
 * call, and the getters filter that shared list.
 */
import type { AnalyticsParameters, AnalyticsPlatformPort } from "./analytics_port";

export type RecordedAnalyticsCall =
  | { readonly kind: "event"; readonly name: string; readonly params: AnalyticsParameters | undefined }
  | { readonly kind: "screen"; readonly name: string | undefined }
  | { readonly kind: "user_property"; readonly name: string; readonly value: string | undefined };

/** Keeps every call for a test to inspect; `failWith` makes each call reject instead. */
export class RecordingAnalytics implements AnalyticsPlatformPort {
  readonly calls: RecordedAnalyticsCall[] = [];
  /**
   * Undefined means calls succeed; any other value, even null, is thrown.
   */
  failWith: unknown = undefined;

  async logEvent(name: string, params?: AnalyticsParameters): Promise<void> {
    this.take({ kind: "event", name, params });
  }

  async setCurrentScreen(name: string | undefined): Promise<void> {
    this.take({ kind: "screen", name });
  }

  async setUserProperty(name: string, value: string | undefined): Promise<void> {
    this.take({ kind: "user_property", name, value });
  }

  get events(): RecordedAnalyticsCall[] {
    return this.calls.filter((call) => call.kind === "event");
  }

  /**
   * Screens reported without a name stay in the list as undefined.
   */
  get screens(): (string | undefined)[] {
    return this.calls.flatMap((call) => (call.kind === "screen" ? [call.name] : []));
  }

  /**
   * Empties the same array, so references to it stay valid; failWith is kept.
   */
  clear(): void {
    this.calls.length = 0;
  }

  /**
   * Throws before recording, so failed calls leave no trace; the async callers turn the throw into
   * a rejected promise.
   */
  private take(call: RecordedAnalyticsCall): void {
    if (this.failWith !== undefined) throw this.failWith;
    this.calls.push(call);
  }
}
