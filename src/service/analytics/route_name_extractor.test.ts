/*
 * Checks how screen names are built and when they are sent to the analytics platform. The first
 * group calls the extractors directly, the second goes through the route lookup with its length
 * limit, and the third follows a report to a recording platform. They share the loaded label
 * table, which is global state: it is set up once before the tests, and the test that swaps it
 * must put it back.
 */
import { translationKeyIn } from "../../config/translation_key";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigBuilder } from "../../builder/config_builder";
import { AppLocalizations } from "../../config/localizations";
import { startAppSession } from "../../context/app_session";
import { Category } from "../../model/category";
import { Locale } from "../../model/locale";
import { RecordingAnalytics } from "../../platform/analytics/recording_analytics";
import { resetPlatform, setPlatform } from "../../platform/platform";
import { appGlobals } from "../../ui/config/globals";
import { NewsDetailOrigin } from "../../model/news_detail_origin";
import { AppState } from "../../ui/state/app_state";
import type { JsonObject } from "../../util/json_value";
import { CategoryNameExtractor } from "./category_name_extractor";
import { GenericNameExtractor, GenericRadioNameExtractor, GenericTvNameExtractor } from "./generic_name_extractors";
import { RadioLiveChannelNameExtractor, TvLiveChannelNameExtractor } from "./live_channel_name_extractors";
import type { LocalizedRouteNameExtractor } from "./localized_route_name_extractor";
import { NewsDetailNameExtractor } from "./news_detail_name_extractor";
import { reportScreen, routeNameExtractor } from "./route_name_extractor";

/** Labels with accents and capitals, so that every name shows which parts are slugged and which not. */
const table = {
  settings: { title: "Ezarpenak" },
  shared: {
    routes: {
      interstitial: "Hasierako iragarkia",
      "latest-videos": "Azken bideoak",
      "live-radio": "Zuzenean",
      "live-tv": "Zuzeneko TB",
      notifications: "Jakinarazpenak",
      promotions: "Promozioak",
      radio: "irratia",
      settings: "Ezarpenak",
      "top-news": "Irakurrienak",
      "top-videos": "Ikusienak",
      tv: "telebista",
      "tv-news": "Albistegiak",
      "tv-sports-news": "Kirol albistegiak",
      unknown: "ezezaguna",
      "web-view": "Web orria",
      blank: "  ",
    },
  },
};

/**
 * Named in two languages, so that the "es" row can show that a category name follows the
 * extractor's language code although the labels were loaded for "eu".
 */
const politics = new Category("politika", { eu: "Politika eta Gizartea", es: "Política y Sociedad", en: "", fr: "" }, []);
/**
 * Has a Spanish name only. For "eu" a category tab then ends in the unknown label, giving
 * "/eu/ezezaguna", while a news item leaves the origin out, giving "/eu/titularra".
 */
const nameless = new Category("x", { eu: "", es: "Sólo en castellano", en: "", fr: "" }, []);

beforeAll(async () => {
  startAppSession();
  // The loader has to be replaced before the load below, so that the labels come from the table
  // and not from a real asset.
  AppLocalizations.setAssetLoader(async () => JSON.stringify(table));
  const localizations = await AppLocalizations.load(new Locale("eu"));
  appGlobals.navigatorKey.attach({ localizations });
});

afterAll(() => {
  // The navigator key is a global object, so the localizations attached for these tests are taken
  // off it again.
  appGlobals.navigatorKey.attach(undefined);
  startAppSession();
});

describe("screen names", () => {
  // Each row holds a function that makes the extractor instead of a finished one. The rows are
  // evaluated while the tests are being collected, before beforeAll has loaded the labels; the
  // function runs inside the test, when they are there.
  it.each<[string, () => LocalizedRouteNameExtractor, string]>([
    ["a generic route", () => new GenericNameExtractor("eu", "shared.routes.web-view"), "/eu/web-orria"],
    ["a radio screen", () => new GenericRadioNameExtractor("eu", "shared.routes.live-radio"), "/eu/irratia/zuzenean"],
    ["a TV screen", () => new GenericTvNameExtractor("eu", "shared.routes.tv-sports-news"), "/eu/telebista/kirol-albistegiak"],
    [
      "a missing label is slugged like any other",
      () => new GenericNameExtractor("eu", translationKeyIn("shared.routes", "nothing")),
      "/eu/sharedroutesnothing-not-found-in-eu",
    ],
    ["a blank label falls back to the unknown label", () => new GenericNameExtractor("eu", translationKeyIn("shared.routes", "blank")), "/eu/ezezaguna"],
    ["the front page", () => new CategoryNameExtractor("eu", undefined), "/eu"],
    ["a category tab in Basque", () => new CategoryNameExtractor("eu", politics), "/eu/politika-eta-gizartea"],
    ["a category tab in Spanish", () => new CategoryNameExtractor("es", politics), "/es/politica-y-sociedad"],
    ["a category without a name in the language", () => new CategoryNameExtractor("eu", nameless), "/eu/ezezaguna"],
    [
      "a news item opened from a category",
      () => new NewsDetailNameExtractor("eu", "Gobernuak aurrekontuak aurkeztu ditu", NewsDetailOrigin.CATEGORY, politics),
      "/eu/politika-eta-gizartea/gobernuak-aurrekontuak-aurkeztu-ditu",
    ],
    [
      "a news item opened from a category without a category",
      () => new NewsDetailNameExtractor("eu", "Titularra", NewsDetailOrigin.CATEGORY, undefined),
      "/eu/titularra",
    ],
    [
      "a news item opened from a category with no name in the language",
      () => new NewsDetailNameExtractor("eu", "Titularra", NewsDetailOrigin.CATEGORY, nameless),
      "/eu/titularra",
    ],
    [
      "a news item opened from a notification",
      () => new NewsDetailNameExtractor("eu", "Azken ordua", NewsDetailOrigin.NOTIFICATIONS, politics),
      "/eu/jakinarazpenak/azken-ordua",
    ],
    [
      "a news item from the latest videos",
      () => new NewsDetailNameExtractor("eu", "Bideoa", NewsDetailOrigin.LATEST_VIDEOS, undefined),
      "/eu/azken-bideoak/bideoa",
    ],
    [
      "a news item from a promotion",
      () => new NewsDetailNameExtractor("eu", "Bideoa", NewsDetailOrigin.PROMOTIONS, undefined),
      "/eu/promozioak/bideoa",
    ],
    [
      "a news item from the most read",
      () => new NewsDetailNameExtractor("eu", "Bideoa", NewsDetailOrigin.TOP_NEWS, undefined),
      "/eu/irakurrienak/bideoa",
    ],
    [
      "a news item from the most watched",
      () => new NewsDetailNameExtractor("eu", "Bideoa", NewsDetailOrigin.TOP_VIDEOS, undefined),
      "/eu/ikusienak/bideoa",
    ],
    ["a news item with no origin and no title", () => new NewsDetailNameExtractor("eu", undefined, undefined, undefined), "/eu/ezezaguna"],
    ["a news item with a blank title", () => new NewsDetailNameExtractor("eu", "   ", undefined, undefined), "/eu/ezezaguna"],
    [
      "a news title of 200 characters is kept whole by the extractor",
      () => new NewsDetailNameExtractor("eu", "a".repeat(200), undefined, undefined),
      "/eu/" + "a".repeat(200),
    ],
    ["a live radio channel", () => new RadioLiveChannelNameExtractor("eu", { name: "Irrati Nagusia" }), "/eu/irratia/zuzenean/irrati-nagusia"],
    ["a live radio channel without a name", () => new RadioLiveChannelNameExtractor("eu", { name: undefined }), "/eu/irratia/zuzenean/ezezaguna"],
    ["a live TV channel", () => new TvLiveChannelNameExtractor("eu", { name: "Kate Bat" }), "/eu/telebista/zuzeneko-tb/kate-bat"],
    ["a live TV channel without a name", () => new TvLiveChannelNameExtractor("eu", { name: "" }), "/eu/telebista/zuzeneko-tb/ezezaguna"],
  ])("%s", (_case, make, name) => {
    expect(make().getRouteName()).toBe(name);
  });
});

describe("routeNameExtractor", () => {
  // The locale supplies the "/eu" at the start of the expected names; the lookup reads nothing
  // else from the state.
  const state = new AppState({ locale: new Locale("eu") });

  // Paths starting with "/tv" or "/radio" are decided before the label table is consulted, and in
  // each group only the live route has a name. Other routes need an exact entry in that table, so
  // "/home" and "/news-detail" give undefined. An empty or undefined route returns before an
  // extractor is chosen.
  it.each<[string | undefined, string | undefined]>([
    ["/tv/live-tv", "/eu/telebista/zuzeneko-tb"],
    ["/tv/player", undefined],
    ["/tv", undefined],
    ["/radio/live-radio", "/eu/irratia/zuzenean"],
    ["/radio/player", undefined],
    ["/interstitial-ad", "/eu/hasierako-iragarkia"],
    ["/latest-videos", "/eu/azken-bideoak"],
    ["/promo", "/eu/promozioak"],
    ["/notifications", "/eu/jakinarazpenak"],
    ["/settings", "/eu/ezarpenak"],
    ["/top-videos", "/eu/ikusienak"],
    ["/web-view", "/eu/web-orria"],
    ["/", undefined],
    ["/home", undefined],
    ["/news-detail", undefined],
    ["/activate-notifications", undefined],
    ["/news-examples", undefined],
    ["/toString", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j gives %j", (route, name) => {
    expect(routeNameExtractor(state, route)).toBe(name);
  });

  // In both rows the language code comes out as undefined, and the lookup stops there, because a
  // name cannot be built without its language prefix.
  it.each([
    ["no state", undefined],
    ["a state without a locale", new AppState()],
  ])("gives nothing with %s", (_case, noLocale) => {
    // "/settings" has a name as soon as a locale is known, so undefined here can only come from
    // the missing locale.
    expect(routeNameExtractor(noLocale, "/settings")).toBeUndefined();
  });

  it("cuts a long name to 100 characters", async () => {
    // "Ezarpen " has 8 characters, so 20 repeats make a slug of well over 100.
    AppLocalizations.setAssetLoader(async () =>
      JSON.stringify({ shared: { routes: { settings: "Ezarpen ".repeat(20) } } }),
    );
    try {
      await AppLocalizations.load(new Locale("eu"));
      const name = routeNameExtractor(state, "/settings");
      expect(name).toHaveLength(100);
      // The prefix "/eu/" takes 4 characters and the other 96 hold exactly 12 repeats of
      // "ezarpen-". The expected name therefore ends in a hyphen: the limit cuts the finished name
      // by length and does not tidy the end.
      expect(name).toBe(("/eu/" + "ezarpen-".repeat(20)).slice(0, 100));
    } finally {
      // Runs even when an expectation above fails. The tests after this one expect "/eu/ezarpenak"
      // for "/settings" and would otherwise meet the long label.
      AppLocalizations.setAssetLoader(async () => JSON.stringify(table));
      await AppLocalizations.load(new Locale("eu"));
    }
  });
});

describe("reportScreen", () => {
  let platform: RecordingAnalytics;

  // Builds the state from configuration JSON, so that the switch is read from a parsed
  // configuration. With undefined the "marcadores" key is left out altogether, which is the case
  // of a configuration without analytics settings.
  function stateWithSwitch(marcadores: JsonObject | undefined): AppState {
    // Present in every state, so "info_general" is not empty even without "marcadores", and
    // another setting that is "on" is shown not to enable reporting.
    const general: JsonObject = { quennet_basque_dvr: "on" };
    if (marcadores !== undefined) general["marcadores"] = marcadores;
    const config = ConfigBuilder.fromJson({ CODE_CONFIG: { info_general: general } });
    return new AppState({ locale: new Locale("eu"), config });
  }

  // A new recorder for each test keeps the calls of one test out of the next. It is installed as
  // the platform's analytics because the tests call reportScreen without its third argument, which
  // makes it look up the port.
  beforeEach(() => {
    platform = new RecordingAnalytics();
    setPlatform({ analytics: platform });
  });

  // Puts back the platform and the console spy here and not in the test bodies, so that a failed
  // expectation cannot leave them in place.
  afterEach(() => {
    resetPlatform();
    vi.restoreAllMocks();
  });

  // Only the "GA" entry counts: with "Pixel" on and "GA" absent nothing is sent. A missing setting
  // acts like one that is off.
  it.each<[string, JsonObject | undefined, string[]]>([
    ["on", { GA: { status: "on" } }, ["/eu/ezarpenak"]],
    ["off", { GA: { status: "off" } }, []],
    ['"GA" missing', { Pixel: { status: "on" } }, []],
    ["no analytics settings", undefined, []],
  ])("with the switch %s reports %j", async (_case, marcadores, screens) => {
    await reportScreen(stateWithSwitch(marcadores), "/settings");
    expect(platform.screens).toEqual(screens);
  });

  it("reports nothing for a route without a screen name", async () => {
    // The switch is on, so the empty record is due to the route having no name and not to
    // reporting being disabled.
    await reportScreen(stateWithSwitch({ GA: { status: "on" } }), "/home");
    expect(platform.calls).toEqual([]);
  });

  it("keeps a platform failure from the navigator", async () => {
    platform.failWith = new Error("platform down");
    // The caught error is written with console.debug; the spy keeps it out of the test output and
    // lets the test see that it was logged.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // Resolving depends on reportScreen awaiting the platform call inside its try block. If the
    // promise were returned without await, the rejection would pass the catch and reach the
    // caller.
    await expect(reportScreen(stateWithSwitch({ GA: { status: "on" } }), "/settings")).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalled();
  });
});
