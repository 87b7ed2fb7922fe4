import type { AnalyticsService } from "../analytics_service";

/** The content language as a user property, so that reports can be split by language. */
export class AnalyticsLangContentProperty {
  constructor(private readonly analyticsService: AnalyticsService) {}

  send(language: string): Promise<void> {
    return this.analyticsService.setUserProperty(language);
  }
}
