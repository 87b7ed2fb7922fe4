/** Parameter values the analytics platform accepts. */
type AnalyticsParameterValue = string | number;

export type AnalyticsParameters = Readonly<Record<string, AnalyticsParameterValue>>;

/** The analytics platform: named events, the current screen and user properties. */
export interface AnalyticsPlatformPort {
  logEvent(name: string, params?: AnalyticsParameters): Promise<void>;
  setCurrentScreen(name: string | undefined): Promise<void>;
  setUserProperty(name: string, value: string | undefined): Promise<void>;
}

/** One report as the browser implementation posts it and the demo server records it. */
export interface AnalyticsRecord {
  readonly kind: "event" | "screen" | "user_property";
  readonly name: string | null;
  readonly params?: AnalyticsParameters;
  readonly value?: string | null;
  /** ISO-8601 time of the report on the device. */
  readonly at: string;
}
