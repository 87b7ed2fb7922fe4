/*
 * Checks that the analytics switch holds back events, screen names and user properties alike, and
 * that failures stay inside the service. A case builds a view context from "marcadores" settings,
 * hands it over directly or attaches it to the shared navigator key, and then compares what the
 * recording platform collected. The navigator key and the installed platform are module-wide, so
 * both are cleared after each test; the platform and the service are made anew before it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConfigBuilder } from "../../builder/config_builder";
import { Locale } from "../../model/locale";
import { RecordingAnalytics } from "../../platform/analytics/recording_analytics";
import { resetPlatform, setPlatform } from "../../platform/platform";
import { appGlobals } from "../../ui/config/globals";
import type { ViewContext } from "../../context/view_context";
import { AppState } from "../../ui/state/app_state";
import { AppStateManager, type AppStateOperations } from "../../ui/state/app_state_manager";
import type { JsonObject } from "../../util/json_value";
import { AnalyticsService } from "./analytics_service";
import { AnalyticsLangContentProperty } from "./events/analytics_lang_content_property";

/** The remote configuration with the given "marcadores" settings; undefined leaves them out. */
function configWith(marcadores: JsonObject | undefined) {
  const general: JsonObject = { quennet_basque_dvr: "on" };
  // The key is added only when there is a value, so the "no analytics settings" case meets a
  // missing key and not one holding undefined.
  if (marcadores !== undefined) general["marcadores"] = marcadores;
  return ConfigBuilder.fromJson({ CODE_CONFIG: { info_general: general } });
}

const noOperations: AppStateOperations = {
  onLocaleChanged: () => undefined,
  onNewsTextScaleFactorChanged: () => undefined,
  onStateChanged: () => undefined,
  onEpisodesInProgressChanged: async () => undefined,
  onRadioPlayerStateChanged: () => undefined,
};

/**
 * An undefined state gives a context that has no manager, which is a different case from having no
 * context at all; the switch must read as off for both.
 */
function contextWith(state: AppState | undefined): ViewContext {
  return state === undefined ? {} : { appStateManager: new AppStateManager(state, noOperations) };
}

function stateWith(marcadores: JsonObject | undefined): AppState {
  return new AppState({ locale: new Locale("eu"), config: configWith(marcadores) });
}

/**
 * The columns are the case name, the context and whether reports may go. Only the exact text "on"
 * enables them, so "ON" counts as off. The contexts are built once when the module loads and serve
 * two tables of tests, so a test must not change their state.
 */
const switchCases: ReadonlyArray<readonly [string, ViewContext | undefined, boolean]> = [
  ["on", contextWith(stateWith({ GA: { status: "on" } })), true],
  ["off", contextWith(stateWith({ GA: { status: "off" } })), false],
  ['"ON" in capitals', contextWith(stateWith({ GA: { status: "ON" } })), false],
  ['"GA" missing', contextWith(stateWith({ Pixel: { status: "on", url: "https://pixel" } })), false],
  ["no analytics settings", contextWith(stateWith(undefined)), false],
  ["no configuration", contextWith(new AppState({ locale: new Locale("eu") })), false],
  ["no state manager", contextWith(undefined), false],
  ["no context", undefined, false],
];

let platform: RecordingAnalytics;
let service: AnalyticsService;

beforeEach(() => {
  platform = new RecordingAnalytics();
  setPlatform({ analytics: platform });
  // No port is passed in, so the service looks up the installed platform at each call; that lets a
  // test remove it later with resetPlatform.
  service = new AnalyticsService();
});

afterEach(() => {
  appGlobals.navigatorKey.attach(undefined);
  resetPlatform();
});

describe("AnalyticsService", () => {
  it.each(switchCases)("analyticsIsEnabled with the switch %s is %s", (_case, context, enabled) => {
    expect(AnalyticsService.analyticsIsEnabled(context)).toBe(enabled);
  });

  describe.each(switchCases)("with the switch %s", (_case, context, enabled) => {
    // Events and user properties read the switch through the navigator, while setCurrentScreen
    // reads it from its argument; attaching the same context makes both routes see one switch.
    beforeEach(() => appGlobals.navigatorKey.attach(context));

    it(enabled ? "sends every kind of report" : "sends nothing at all", async () => {
      await service.logEvent("notifications_on");
      await service.logEvent("share", { content_type: "news article", item_id: 7 });
      await service.setCurrentScreen(context, "/eu/albisteak");
      await new AnalyticsLangContentProperty(service).send("eu");
      expect(platform.calls).toEqual(
        enabled
          ? [
              { kind: "event", name: "notifications_on", params: undefined },
              { kind: "event", name: "share", params: { content_type: "news article", item_id: 7 } },
              { kind: "screen", name: "/eu/albisteak" },
              { kind: "user_property", name: "lang_content", value: "eu" },
            ]
          : [],
      );
    });
  });

  it("reads the switch at every call, so a configuration refresh applies to the next report", async () => {
    const state = stateWith({ GA: { status: "off" } });
    appGlobals.navigatorKey.attach(contextWith(state));
    await service.logEvent("first");
    // The attached manager still holds this same state object, so merging changes the answer
    // without attaching a new context.
    state.merge({ config: configWith({ GA: { status: "on" } }) });
    await service.logEvent("second");
    expect(platform.events).toEqual([{ kind: "event", name: "second", params: undefined }]);
  });

  it("gates events on the navigator's state, not on the caller's", async () => {
    appGlobals.navigatorKey.attach(undefined);
    await service.logEvent("no_navigator");
    expect(platform.calls).toEqual([]);
  });

  // The prefix "/eu/" has 4 characters: 4 + 146 = 150 is cut to 4 + 96 = 100, while a name of 4 +
  // 96 passes whole. A missing name is still reported, as undefined.
  it.each([
    ["a name of 150 characters", "/eu/" + "a".repeat(146), "/eu/" + "a".repeat(96)],
    ["a name of exactly 100 characters", "/eu/" + "b".repeat(96), "/eu/" + "b".repeat(96)],
    ["no name", undefined, undefined],
  ])("setCurrentScreen sends %s cut to 100 characters", async (_case, name, sent) => {
    const context = contextWith(stateWith({ GA: { status: "on" } }));
    await service.setCurrentScreen(context, name);
    expect(platform.screens).toEqual([sent]);
  });

  it("takes a port handed in over the installed one", async () => {
    const own = new RecordingAnalytics();
    const context = contextWith(stateWith({ GA: { status: "on" } }));
    await new AnalyticsService(own).setCurrentScreen(context, "/eu");
    expect(own.screens).toEqual(["/eu"]);
    expect(platform.calls).toEqual([]);
  });

  describe("failures", () => {
    const enabled = contextWith(stateWith({ GA: { status: "on" } }));
    beforeEach(() => appGlobals.navigatorKey.attach(enabled));

    it.each<[string, () => void]>([
      ["a platform that throws", () => (platform.failWith = new Error("platform down"))],
      ["a platform that throws a non-error", () => (platform.failWith = "down")],
      ["no analytics port installed", () => resetPlatform()],
    ])("%s leaves every caller's flow unchanged", async (_case, breakIt) => {
      // The failure is set up here, after beforeEach, so that it acts on the platform made for
      // this test.
      breakIt();
      await expect(service.logEvent("share", { item_id: 1 })).resolves.toBeUndefined();
      await expect(service.setCurrentScreen(enabled, "/eu")).resolves.toBeUndefined();
      await expect(service.setUserProperty("eu")).resolves.toBeUndefined();
    });

    it("a state whose configuration getter throws counts as a failure, not a crash", async () => {
      const broken = new AppState({ locale: new Locale("eu") });
      // An own getter on this one object makes the throw happen while the switch is being read,
      // before the platform is asked. The service resolves only because that check is inside its
      // try block.
      Object.defineProperty(broken, "config", {
        get() {
          throw new Error("broken state");
        },
      });
      appGlobals.navigatorKey.attach(contextWith(broken));
      await expect(service.logEvent("x")).resolves.toBeUndefined();
      await expect(service.setCurrentScreen(contextWith(broken), "/eu")).resolves.toBeUndefined();
      expect(platform.calls).toEqual([]);
    });
  });
});
