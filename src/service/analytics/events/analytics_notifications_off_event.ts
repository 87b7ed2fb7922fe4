import type { AnalyticsService } from "../analytics_service";

/** The reader switched the general notifications off. */
export class AnalyticsNotificationsOffEvent {
  constructor(private readonly analyticsService: AnalyticsService) {}

  send(): Promise<void> {
    return this.analyticsService.logEvent("notifications_off");
  }
}
