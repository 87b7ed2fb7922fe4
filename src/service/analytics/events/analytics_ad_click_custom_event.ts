/*
 * Turns a tap on an interstitial, leaderboard or MPU banner into the "ad_click_custom" event. The
 * public methods differ only in the fixed ad_type text they put into the parameters object; _send
 * then passes its plain form to the analytics service, which drops it while the switch is off.
 */
import type { AnalyticsService } from "../analytics_service";

const eventName = "ad_click_custom";

class _EventParameters {
  constructor(readonly adType: string) {}

  toJson(): { ad_type: string } {
    return { ad_type: this.adType };
  }

  toString(): string {
    return `[AdClickCustomParameters] adType: ${this.adType}`;
  }
}

/** A tap on one of the application's own ad formats. */
export class AnalyticsAdClickCustomEvent {
  constructor(private readonly analyticsService: AnalyticsService) {}

  sendInterstitialBannerClick(): Promise<void> {
    return this._send(new _EventParameters("flotante_app"));
  }

  sendLeaderboardBannerClick(): Promise<void> {
    return this._send(new _EventParameters("banner_app"));
  }

  sendMpuBannerClick(): Promise<void> {
    return this._send(new _EventParameters("roba_app"));
  }

  private _send(parameters: _EventParameters): Promise<void> {
    return this.analyticsService.logEvent(eventName, parameters.toJson());
  }
}
