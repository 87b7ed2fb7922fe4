/*
 * Passes the chosen language as the one parameter of the "change_language" event. The text goes on
 * unchanged, through the parameters object and _send, to the analytics service, whose promise
 * resolves even when the platform fails.
 */
import type { AnalyticsService } from "../analytics_service";

const eventName = "change_language";

class _EventParameters {
  constructor(readonly language: string) {}

  toJson(): { language: string } {
    return { language: this.language };
  }

  toString(): string {
    return `[ChangeLanguageParameters] language: ${this.language}`;
  }
}

/** The reader chose an interface language. */
export class AnalyticsChangeLanguageEvent {
  constructor(private readonly analyticsService: AnalyticsService) {}

  sendLanguage(language: string): Promise<void> {
    return this._send(new _EventParameters(language));
  }

  private _send(parameters: _EventParameters): Promise<void> {
    return this.analyticsService.logEvent(eventName, parameters.toJson());
  }
}
