/*
 * Exercises the settings controller and the activation controller without rendering any component.
 * Requests go to a demo server, while preferences, messaging and analytics come from a test
 * platform whose contents the tests read directly. Each test prepares the stored map, the
 * permission or a fault first, then drives a controller and compares the stored map with the
 * subscribed topics, since the two have to agree. Work that the controllers start without awaiting
 * is observed by polling with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { Locale } from "../../model/locale";
import { demoServerForFile, viewContextFor } from "../../test_support/demo_server";
import { installTestPlatform, type TestPlatform } from "../../test_support/test_platform";
import type { ViewContext } from "../../context/view_context";
import { NavigatorState } from "../kit/navigator_state";
import { AppState } from "../state/app_state";
import * as notification_util from "../util/notification_util";
import { NotificationActivationController } from "./notification_activation_page";
import { NotificationsController } from "./notifications_controller";

const server = demoServerForFile();
/**
 * The category ids without their sub-categories, as the demo server is expected to list them; the
 * expected maps and topics below are built from them.
 */
const topLevel = ["politika", "ekonomia", "gizartea", "kirolak", "kultura", "mundua"];
let platform: TestPlatform;
let context: ViewContext;
let navigator: NavigatorState;

// Gives each test a new platform, navigator and context, so stored values, topics and routes do
// not carry over from one test to the next.
beforeEach(async () => {
  platform = await installTestPlatform();
  notification_util._resetForTests();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  // The routes render nothing; only their names matter. Starting on the activation route lets a
  // test tell staying on the page from going home.
  navigator = new NavigatorState(Object.fromEntries(["/", "/home", "/activate-notifications"].map((name) => [name, () => null])), [], "/activate-notifications");
  // The Basque locale is the reason why the expected topics carry the prefix "eu_".
  context = { ...viewContextFor(server().url, new AppState({ locale: new Locale("eu") })), navigator };
});

afterEach(() => {
  notification_util._resetForTests();
  vi.restoreAllMocks();
});

/**
 * Writes the raw preference directly, so the starting state does not depend on the code being
 * tested.
 */
const store = (settings: unknown) => platform.preferences.setString("notificationsKey", JSON.stringify(settings));
/**
 * Yields null when nothing is stored, which a test can tell apart from an empty map.
 */
const stored = async () => JSON.parse((await platform.preferences.getString("notificationsKey")) ?? "null") as unknown;
/**
 * Sorts a copy, because the order of subscription is not part of what the tests check.
 */
const topics = () => [...platform.messaging.topics].sort();
/**
 * The general key plus the six ids above, seven entries in all, and no sub-category among them.
 */
const allOn = () => ({ _general: true, ...Object.fromEntries(topLevel.map((id) => [id, true])) });

/**
 * The loader comes up only once its delay is over, even for work that ended before; it must then go
 * again at once. Its showing is the sign that the delay is over.
 */
async function loaderShownAndGone(shown: MockInstance): Promise<void> {
  // Waiting for the insertion comes first: the overlay is also empty before the loader appears, so
  // checking only for emptiness would pass too early.
  await vi.waitFor(() => expect(shown.mock.calls).toHaveLength(1));
  expect(navigator.overlay.entries).toEqual([]);
}

/**
 * Waits for the categories because switching everything on takes its ids from them; with an empty
 * list only the general key would be written.
 */
async function started(): Promise<NotificationsController> {
  const controller = new NotificationsController(() => context);
  controller.start();
  await vi.waitFor(() => expect(controller.categories.length).toBeGreaterThan(0));
  return controller;
}

describe("the notification settings", () => {
  it("general off, then on again: the map and the topics follow, and the sub-categories start off", async () => {
    platform.messaging.permission = "granted";
    // The sub-category "udalak" starts switched on, so that the test can show it does not come
    // back after off and on.
    await store({ _general: true, politika: true, udalak: true });
    await notification_util.initFirebaseConfigurationAndSubscriptions(new Locale("eu"));
    const controller = await started();
    expect(controller.permission).toBe(true);

    await controller._onNotificationsChanged({ subscribed: false });
    // Switching off leaves only the general key; the individual choices are dropped from the map,
    // not kept as false.
    expect(await stored()).toEqual({ _general: false });
    expect(controller.settings).toEqual({ _general: false });
    expect(topics()).toEqual([]);
    expect(platform.analytics.events).toEqual([]); // analytics is off without the remote switch

    await controller._onNotificationsChanged({ subscribed: true });
    expect(await stored()).toEqual(allOn());
    expect(controller.settings?.["udalak"]).toBeUndefined();
    // Three fixed topics and one for each of the six categories, nine together, each prefixed with
    // the language.
    expect(topics()).toEqual(["eu_general", "eu_radio_live", "eu_tv_live", ...topLevel.map((id) => `eu_${id}`)].sort());
  });

  it("a category switch that fails ends where it was, in the map and at the messaging service", async () => {
    await store({ _general: true, politika: true });
    await notification_util.initFirebaseConfigurationAndSubscriptions(new Locale("eu"));
    const controller = await started();
    // Makes the messaging service fail for this single topic, so the map is written first and the
    // subscription then rejects.
    platform.messaging.failTopics.add("eu_kirolak");
    await controller._onNotificationsChanged({ category: "kirolak", subscribed: true });
    // "kirolak" had no entry before, yet ends as false: the controller remembers the previous
    // value as a boolean, and an absent key becomes false.
    expect(await stored()).toEqual({ _general: true, politika: true, kirolak: false });
    expect(controller.settings?.["kirolak"]).toBe(false);
    expect(topics()).not.toContain("eu_kirolak");
  });

  it("a category switch without push set up falls back to the stored value", async () => {
    await store({ _general: true, politika: true });
    const controller = await started();
    // This test does not call initFirebaseConfigurationAndSubscriptions beforehand. The switch was
    // on, the change to off does not hold, and the map must say true again.
    await controller._onNotificationsChanged({ category: "politika", subscribed: false });
    expect(await stored()).toEqual({ _general: true, politika: true });
  });

  it("switching off when the unsubscription fails restores the map as it was and its topics", async () => {
    const previous = { _general: true, politika: true, udalak: true };
    await store(previous);
    await notification_util.initFirebaseConfigurationAndSubscriptions(new Locale("eu"));
    const controller = await started();
    // Fails one of the fixed topics, so the general switch breaks off after the stored map has
    // already been reduced to the general key.
    platform.messaging.failTopics.add("eu_radio_live");
    await controller._onNotificationsChanged({ subscribed: false });
    platform.messaging.failTopics.clear();
    expect(await stored()).toEqual(previous);
    expect(controller.settings).toEqual(previous);
    // "eu_udalak" is in the list because restoring covers the sub-categories too, not just the ids
    // of the top level.
    expect(topics()).toEqual(["eu_general", "eu_politika", "eu_radio_live", "eu_tv_live", "eu_udalak"]);
  });

  // Each row pairs a way of failing with the error the reader should see: a dropped connection
  // counts as a network error, an error status as a service error.
  it.each([
    ["drop", "network"],
    ["status", "service"],
  ] as const)("categories that fail with %s show the %s error and the loader goes", async (mode, kind) => {
    server().control.setFault({ path: "/ios_zelvora/getCategoriesNotifications/", mode });
    // The spy has to be in place before start, which shows the loader synchronously or after its
    // delay; either way the insertion is counted.
    const shown = vi.spyOn(navigator.overlay, "insert");
    const controller = new NotificationsController(() => context);
    controller.start();
    await vi.waitFor(() => expect(controller.hasError).toBe(true));
    expect(controller.errorKind).toBe(kind);
    await loaderShownAndGone(shown);
  });
});

describe("the activation page", () => {
  it("with the permission granted stores every category, subscribes them and goes home", async () => {
    // The permission is granted only by answering the request, so this test goes through the
    // prompt instead of skipping it.
    platform.messaging.grantOnRequest = "granted";
    const controller = new NotificationActivationController(() => context);
    await controller._activate();
    // Needs polling, because _activate resolves before the activation it has started is finished.
    await vi.waitFor(() => expect(navigator.currentRoute?.name).toBe("/home"));
    expect(await stored()).toEqual(allOn());
    expect(topics()).toHaveLength(3 + topLevel.length);
    expect(await platform.preferences.getString("notificationActivationKey")).toBe(__APP_VERSION__);
  });

  it("with the permission refused nothing happens until the reader grants it and comes back", async () => {
    const controller = new NotificationActivationController(() => context);
    // The spy still runs the real method and keeps its promise, which the test awaits below to be
    // sure that the attempt has ended.
    const attempt = vi.spyOn(controller, "_doActivationIfGranted");
    await controller._activate();
    // The activation that follows the answer has looked at the permission and stopped.
    expect(attempt).toHaveBeenCalledOnce();
    await attempt.mock.results[0]!.value;
    expect(navigator.currentRoute?.name).toBe("/activate-notifications");
    expect(await stored()).toBeNull();
    platform.messaging.permission = "granted";
    // Only the return to the foreground is simulated. The earlier tap is remembered by the
    // controller, so no second tap is needed.
    controller.onResumed();
    await vi.waitFor(() => expect(navigator.currentRoute?.name).toBe("/home"));
  });

  it("with the categories unreachable it stays, with general notifications off and no loader", async () => {
    platform.messaging.permission = "granted";
    server().control.setFault({ path: "/ios_zelvora/getCategoriesNotifications/", mode: "drop" });
    const shown = vi.spyOn(navigator.overlay, "insert");
    const controller = new NotificationActivationController(() => context);
    await controller._activate();
    // Nothing was stored before, and restoring from that state writes the general key as false
    // instead of leaving the preference empty.
    await vi.waitFor(async () => expect(await stored()).toEqual({ _general: false }));
    await loaderShownAndGone(shown);
    expect(navigator.currentRoute?.name).toBe("/activate-notifications");
    // With the flag cleared, a later return to the foreground can try again.
    expect(controller.activationInProgress).toBe(false);
  });

  it("not now stores the version and goes home without touching the settings", async () => {
    // Stores a value beforehand, so that an unwanted write or removal would show in the
    // comparison.
    await store({ _general: false });
    await new NotificationActivationController(() => context)._doNotActivate();
    expect(navigator.currentRoute?.name).toBe("/home");
    expect(await stored()).toEqual({ _general: false });
    expect(await platform.preferences.getString("notificationActivationKey")).toBe(__APP_VERSION__);
  });
});
