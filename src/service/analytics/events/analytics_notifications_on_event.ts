import type { AnalyticsService } from "../analytics_service";

/** The reader switched the general notifications on. */
export class AnalyticsNotificationsOnEvent {
  constructor(private readonly analyticsService: AnalyticsService) {}

  send(): Promise<void> {
    return this.analyticsService.logEvent("notifications_on");
  }
}
