/*
 * Checks the event name and parameters that the event classes hand to the analytics service, down
 * to what the recording platform receives. The plain cases sit in one table and run with a Spanish
 * state attached to the navigator, whose switch is on, so nothing is held back. Separate tests
 * cover a report that is not waited for, a missing interface language and a failing platform.
 * Setup and teardown replace the platform and the navigator's context around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConfigBuilder } from "../../../builder/config_builder";
import { Locale } from "../../../model/locale";
import type { AnalyticsParameters } from "../../../platform/analytics/analytics_port";
import { RecordingAnalytics } from "../../../platform/analytics/recording_analytics";
import { resetPlatform, setPlatform } from "../../../platform/platform";
import { appGlobals } from "../../../ui/config/globals";
import type { ViewContext } from "../../../context/view_context";
import { AppState } from "../../../ui/state/app_state";
import { AppStateManager, type AppStateOperations } from "../../../ui/state/app_state_manager";
import { AnalyticsService } from "../analytics_service";
import { AnalyticsAdClickCustomEvent } from "./analytics_ad_click_custom_event";
import { AnalyticsChangeLanguageEvent } from "./analytics_change_language_event";
import { AnalyticsNotificationsOffEvent } from "./analytics_notifications_off_event";
import { AnalyticsNotificationsOnEvent } from "./analytics_notifications_on_event";
import { AnalyticsOpenMediaEvent } from "./analytics_open_media_event";
import { AnalyticsPlayLiveEvent } from "./analytics_play_live_event";
import { AnalyticsShareEvent } from "./analytics_share_event";

/**
 * The manager requires these callbacks, but the tests only read its state, so each one does
 * nothing.
 */
const noOperations: AppStateOperations = {
  onLocaleChanged: () => undefined,
  onNewsTextScaleFactorChanged: () => undefined,
  onStateChanged: () => undefined,
  onEpisodesInProgressChanged: async () => undefined,
  onRadioPlayerStateChanged: () => undefined,
};

function contextIn(language: string | undefined): ViewContext {
  const config = ConfigBuilder.fromJson({
    CODE_CONFIG: { info_general: { quennet_basque_dvr: "on", marcadores: { GA: { status: "on" } } } },
  });
  // The locale is spread in only when a language is given, so contextIn(undefined) yields a state
  // built without a locale while its analytics switch stays on.
  const state = new AppState({ config, ...(language === undefined ? {} : { locale: new Locale(language) }) });
  return { appStateManager: new AppStateManager(state, noOperations) };
}

/** A programme named per language, as the guide and media records answer `getName`. */
function named<T extends object>(fields: T, names: Record<string, string>) {
  // The name depends on the language asked for: with { es: "Noticias", eu: "Albisteak" }, asking
  // for "es" gives "Noticias", so a report in the wrong language fails its comparison.
  return { ...fields, getName: (language: string) => names[language] ?? "" };
}

let platform: RecordingAnalytics;
let service: AnalyticsService;
/**
 * One context serves both as the navigator's, where the switch is read, and as the argument of the
 * TV cases in the table, where the language is read.
 */
const context = contextIn("es");

beforeEach(() => {
  platform = new RecordingAnalytics();
  setPlatform({ analytics: platform });
  service = new AnalyticsService();
  appGlobals.navigatorKey.attach(context);
});

afterEach(() => {
  appGlobals.navigatorKey.attach(undefined);
  resetPlatform();
});

describe("analytics events", () => {
  // Each row gives the case name, the call, and the expected event name and parameters. The calls
  // take the service as an argument because the table is evaluated while tests are collected,
  // before beforeEach has assigned one. In the play_live rows all four parameters are expected
  // even where the chapter, id or name is missing.
  it.each<[string, (s: AnalyticsService) => Promise<void>, string, AnalyticsParameters | undefined]>([
    ["interstitial click", (s) => new AnalyticsAdClickCustomEvent(s).sendInterstitialBannerClick(), "ad_click_custom", { ad_type: "flotante_app" }],
    ["leaderboard click", (s) => new AnalyticsAdClickCustomEvent(s).sendLeaderboardBannerClick(), "ad_click_custom", { ad_type: "banner_app" }],
    ["MPU click", (s) => new AnalyticsAdClickCustomEvent(s).sendMpuBannerClick(), "ad_click_custom", { ad_type: "roba_app" }],
    ["news video", (s) => new AnalyticsOpenMediaEvent(s).sendFromVideo(11), "open_media", { content_type: "video", item_id: 11 }],
    ["news audio", (s) => new AnalyticsOpenMediaEvent(s).sendFromAudio(12), "open_media", { content_type: "audio", item_id: 12 }],
    ["gallery", (s) => new AnalyticsOpenMediaEvent(s).sendFromImage(13), "open_media", { content_type: "image", item_id: 13 }],
    ["language", (s) => new AnalyticsChangeLanguageEvent(s).sendLanguage("es"), "change_language", { language: "es" }],
    ["share", (s) => new AnalyticsShareEvent(s).sendFromNews({ id: 4242 }), "share", { content_type: "news article", item_id: 4242 }],
    ["notifications on", (s) => new AnalyticsNotificationsOnEvent(s).send(), "notifications_on", undefined],
    ["notifications off", (s) => new AnalyticsNotificationsOffEvent(s).send(), "notifications_off", undefined],
    [
      "radio chapter",
      (s) => new AnalyticsPlayLiveEvent(s).sendFromRadioChapter({ assetId: 77, title: "Goiz kaleko" }, { name: "Irratia 1" }),
      "play_live",
      { content_type: "audio", item_id: 77, show_name: "Goiz kaleko", channel: "Irratia 1" },
    ],
    [
      "radio channel with nothing on air",
      (s) => new AnalyticsPlayLiveEvent(s).sendFromRadioChapter(undefined, { name: "Irratia 1" }),
      "play_live",
      { content_type: "audio", item_id: "", show_name: "", channel: "Irratia 1" },
    ],
    [
      "radio channel without a name and nothing on air",
      (s) => new AnalyticsPlayLiveEvent(s).sendFromRadioChapter(undefined, { name: undefined }),
      "play_live",
      { content_type: "audio", item_id: "", show_name: "", channel: "" },
    ],
    [
      "radio chapter without asset id or title",
      (s) => new AnalyticsPlayLiveEvent(s).sendFromRadioChapter({ assetId: undefined, title: undefined }, { name: "R" }),
      "play_live",
      { content_type: "audio", item_id: "", show_name: "", channel: "R" },
    ],
    [
      "TV media in the state's language",
      (s) =>
        new AnalyticsPlayLiveEvent(s).sendFromTvMedia(
          context,
          named({ idWebMedia: 9001, broadcastChannel: "Canal 2" }, { es: "Noticias", eu: "Albisteak" }),
        ),
      "play_live",
      { content_type: "video", item_id: 9001, show_name: "Noticias", channel: "Canal 2" },
    ],
    [
      "TV media without id or channel",
      (s) =>
        new AnalyticsPlayLiveEvent(s).sendFromTvMedia(
          context,
          named({ idWebMedia: undefined, broadcastChannel: undefined }, {}),
        ),
      "play_live",
      { content_type: "video", item_id: "", show_name: "", channel: "" },
    ],
  ])("%s", async (_case, send, name, params) => {
    await send(service);
    // Comparing the whole list of calls also proves that one action sends exactly one report.
    expect(platform.calls).toEqual([{ kind: "event", name, params }]);
  });

  it("a TV guide report completes without waiting for the platform", async () => {
    const guideMedia = named({ idWebMedia: 31, channelName: "Kate 1" }, { es: "Telediario", eu: "Albistegia" });
    const sent: unknown[] = [];
    const stalled = new AnalyticsService({
      logEvent: (name, params) => {
        sent.push({ name, params });
        // This promise never settles. The call is recorded before it is returned, so the test can
        // tell "started" from "finished".
        return new Promise<void>(() => undefined);
      },
      setCurrentScreen: async () => undefined,
      setUserProperty: async () => undefined,
    });
    // If sendFromTvGuideMedia returned or awaited the report, this await would hang until the test
    // times out. The call is already in the list afterwards, since nothing between here and the
    // port waits first. The switch comes from the navigator's context, but the language from the
    // one passed in, hence "Albistegia".
    await new AnalyticsPlayLiveEvent(stalled).sendFromTvGuideMedia(contextIn("eu"), guideMedia);
    expect(sent).toEqual([
      { name: "play_live", params: { content_type: "video", item_id: 31, show_name: "Albistegia", channel: "Kate 1" } },
    ]);
  });

  it("a TV report without an interface language still goes, with the programme's own name", async () => {
    // Any language other than the fallback for a missing locale answers "?", which would then
    // appear as show_name.
    const media = { idWebMedia: 5, broadcastChannel: "Kate 1", getName: (language: string) => (language === "" ? "Berezia" : "?") };
    await new AnalyticsPlayLiveEvent(service).sendFromTvMedia(contextIn(undefined), media);
    expect(platform.events).toEqual([
      { kind: "event", name: "play_live", params: { content_type: "video", item_id: 5, show_name: "Berezia", channel: "Kate 1" } },
    ]);
  });

  it("a platform failure during an event leaves the caller's flow unchanged", async () => {
    // The service catches the failure, and the event classes only pass its promise on, so they
    // need no handling of their own.
    platform.failWith = new Error("platform down");
    await expect(new AnalyticsShareEvent(service).sendFromNews({ id: 1 })).resolves.toBeUndefined();
    await expect(
      new AnalyticsPlayLiveEvent(service).sendFromRadioChapter(undefined, { name: "R" }),
    ).resolves.toBeUndefined();
  });
});
