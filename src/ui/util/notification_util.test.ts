/*
 * Runs the notification settings, topic subscriptions and message handling against a test platform
 * whose messaging client records its calls and the topics it holds. Settings are seeded as stored
 * text, a function of the module is run, and the result is read back from the preferences, the
 * call log or the topic set. The module keeps its handler flag, and the application globals keep
 * the messaging client, between calls, so both are cleared around each test. Tests that subscribe
 * therefore run one of the set-up functions first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Locale } from "../../model/locale";
import { PushRefusedError } from "../../platform/messaging/messaging_port";
import { installTestPlatform, type TestPlatform } from "../../test_support/test_platform";
import { appGlobals } from "../config/globals";
import * as notification_util from "./notification_util";

const eu = new Locale("eu");
const es = new Locale("es");
let platform: TestPlatform;

beforeEach(async () => {
  platform = await installTestPlatform();
  // Clears the attached-handlers flag and the global client. With the flag still set, a later
  // set-up would attach no handlers to the new platform's client.
  notification_util._resetForTests();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  notification_util._resetForTests();
  vi.restoreAllMocks();
});

/**
 * Writes the preference directly instead of through the module's update functions, so a test can
 * begin from whatever map it needs.
 */
const store = (settings: unknown) => platform.preferences.setString("notificationsKey", JSON.stringify(settings));
/**
 * With nothing stored the fallback text "null" is parsed, which gives null rather than an
 * exception.
 */
const stored = async () => JSON.parse((await platform.preferences.getString("notificationsKey")) ?? "null") as unknown;
const messaging = () => platform.messaging;

describe("the stored settings", () => {
  // Only the boolean true reads as on. Unreadable text is caught and counts as nothing stored, and
  // the string "yes" fails the type check, so both end as off.
  it.each([
    ["nothing stored", false, undefined],
    ["general on", true, '{"_general":true}'],
    ["general off", false, '{"_general":false}'],
    ["no general entry", false, '{"12":true}'],
    ["not JSON", false, "{broken"],
    ["not an object", false, "[true]"],
    ["a general entry that is not a boolean", false, '{"_general":"yes"}'],
  ])("%s: general notifications %s", async (_, expected, text) => {
    // The first row has no text and leaves the preference unset, which is a different case from
    // storing an empty map.
    if (text !== undefined) await platform.preferences.setString("notificationsKey", text);
    expect(await notification_util.isGeneralNotificationSettingSelected()).toBe(expected);
  });

  it("a category switch keeps the other entries, and starts from an empty map when nothing readable is stored", async () => {
    // The broken text cannot be read, so the update starts from an empty map and stores just the
    // entry for "12".
    await platform.preferences.setString("notificationsKey", "{broken");
    await notification_util.updateCategoryNotificationSettings("12", true);
    expect(await stored()).toEqual({ "12": true });
    await notification_util.updateCategoryNotificationSettings("7", false);
    expect(await stored()).toEqual({ "12": true, "7": false });
    await notification_util.updateGeneralNotificationSettings();
    // The general switch replaces the map instead of merging into it, so the entries for "12" and
    // "7" are gone.
    expect(await stored()).toEqual({ _general: false });
  });
});

describe("start-up and language", () => {
  it("subscribes the stored choices in the current language only, after leaving the other language's", async () => {
    await store({ _general: true, "12": true, "7": false });
    await notification_util.initFirebaseConfigurationAndSubscriptions(eu);
    // Three general topics plus the one category stored as true make four for the other language;
    // "7" is stored as false and appears in neither list.
    expect(messaging().topicsOf("unsubscribe")).toEqual(["es_general", "es_tv_live", "es_radio_live", "es_12"]);
    expect(messaging().topicsOf("subscribe")).toEqual(["eu_general", "eu_tv_live", "eu_radio_live", "eu_12"]);
    expect(appGlobals.firebaseMessaging).toBe(messaging());
    expect(messaging().calls.map((call) => call.kind)).toContain("requestPermission");
  });

  it("switches the stored choices off when the service refuses their topics, and keeps them when it cannot be reached", async () => {
    await store({ _general: true, "12": true });
    // This failure is not a PushRefusedError, so the start-up rethrows it without touching the
    // stored choices.
    messaging().failTopics.add("eu_12");
    await expect(notification_util.initFirebaseConfigurationAndSubscriptions(eu)).rejects.toThrow("eu_12");
    expect(await stored()).toEqual({ _general: true, "12": true });

    // Drops the client set by the first attempt, so that the second one runs as a fresh start.
    notification_util._resetForTests();
    // Each subscription now fails as refused by the service. The start-up then stores general
    // notifications off, dropping "12" from the map, and still rethrows the error to its caller.
    vi.spyOn(messaging(), "subscribeToTopic").mockRejectedValue(new PushRefusedError("subscribe", 400));
    await expect(notification_util.initFirebaseConfigurationAndSubscriptions(eu)).rejects.toBeInstanceOf(PushRefusedError);
    expect(await stored()).toEqual({ _general: false });
    expect(await notification_util.isGeneralNotificationSettingSelected()).toBe(false);
  });

  it("does nothing with notifications off or nothing stored, and a language change then moves nothing", async () => {
    await notification_util.initFirebaseConfigurationAndSubscriptions(eu);
    await notification_util.changeSubscribedNotificationLocale(es, eu);
    // The set-up returns before it assigns the global client, and the language change returns
    // early because no settings are stored.
    expect(appGlobals.firebaseMessaging).toBeUndefined();
    expect(messaging().calls).toEqual([]);
  });

  it("a language change moves every subscription to the new language", async () => {
    await store({ _general: true, "12": true });
    await notification_util.initFirebaseConfigurationAndSubscriptions(eu);
    await notification_util.changeSubscribedNotificationLocale(es, eu);
    // Sorted because the requests run side by side; what counts is which topics remain, not the
    // order they were made in.
    expect([...messaging().topics].sort()).toEqual(["es_12", "es_general", "es_radio_live", "es_tv_live"]);
  });

  it("after general notifications went off in the same run, a language change moves nothing", async () => {
    await store({ _general: true });
    await notification_util.initFirebaseConfigurationAndSubscriptions(eu);
    await notification_util.updateGeneralNotificationSettings();
    // Deleting the token leaves the global client in place, so the stored "_general" of false is
    // what makes the later language change return early.
    await notification_util.unsubscribeAndCancelGeneralNotifications(eu);
    const before = messaging().calls.length;
    await notification_util.changeSubscribedNotificationLocale(es, eu);
    expect(messaging().calls.length).toBe(before);
  });

  it("switching off unsubscribes the language's general topics, then deletes the registration", async () => {
    await store({ _general: true, "12": true });
    await notification_util.initFirebaseConfigurationAndSubscriptions(es);
    // Empties the log of the set-up's calls, so that the comparison below covers the switching off
    // alone.
    messaging().calls.length = 0;
    await notification_util.unsubscribeAndCancelGeneralNotifications(es);
    // There is no separate request for es_12: deleting the registration drops the category topics,
    // which the empty topic set below confirms.
    expect(messaging().calls).toEqual([
      { kind: "unsubscribe", topic: "es_general" },
      { kind: "unsubscribe", topic: "es_tv_live" },
      { kind: "unsubscribe", topic: "es_radio_live" },
      { kind: "deleteToken" },
    ]);
    expect(messaging().topics.size).toBe(0);
  });

  it("attaches the message handlers once however often the set-up runs", async () => {
    await store({ _general: true });
    await notification_util.initFirebaseConfiguration();
    // The id list contains "_general", which is filtered out before topics are built; left in, it
    // would be subscribed as a category named "eu__general".
    await notification_util.resetGeneralNotifications(["_general", "12"], eu);
    // Two listeners are one for foreground messages and one for opened ones. The set-up ran twice,
    // and a second attachment would make it four.
    expect(messaging().listenerCount).toBe(2);
    expect(messaging().topicsOf("subscribe")).toEqual(["eu_general", "eu_tv_live", "eu_radio_live", "eu_12"]);
  });

  it("fails every subscription while push was never set up", async () => {
    // The missing client throws inside an async function, so the caller gets a rejected promise
    // and not a synchronous exception.
    await expect(notification_util.subscribeCategoryNotifications("12", eu)).rejects.toThrow();
    await expect(notification_util.subscribeGeneralNotifications([], eu)).rejects.toThrow();
  });

  it("fails a group of requests when one fails, after all of them ended", async () => {
    await store({ _general: true });
    await notification_util.initFirebaseConfiguration();
    messaging().failTopics.add("eu_tv_live");
    await expect(notification_util.subscribeGeneralNotifications(["12"], eu)).rejects.toThrow("eu_tv_live");
    // The requests are waited for together, so the failure of eu_tv_live does not hold back the
    // other three, and the error is thrown only after they have ended.
    expect([...messaging().topics].sort()).toEqual(["eu_12", "eu_general", "eu_radio_live"]);
  });
});

describe("repair after a failed switch", () => {
  it("puts back a map with general on and subscribes its topics again, dropping the touched ones it does not want", async () => {
    const previous = { _general: true, A: true, A1: true, B: false };
    await store(previous);
    await notification_util.initFirebaseConfigurationAndSubscriptions(eu);
    await notification_util.updateGeneralNotificationSettings();
    // Deleting the token empties the subscriptions but keeps the global client, without which the
    // repair would return after storing the map.
    await notification_util.cancelFirebaseConfiguration();
    // Puts a topic in place that the previous map has switched off. The repair subscribes A and A1
    // again and unsubscribes B, the one touched id that is not wanted.
    await messaging().subscribeToTopic("eu_B");
    await notification_util.restoreNotificationSettings(previous, ["A", "A1", "B"], eu);
    expect(await stored()).toEqual(previous);
    expect([...messaging().topics].sort()).toEqual(["eu_A", "eu_A1", "eu_general", "eu_radio_live", "eu_tv_live"]);
  });

  it("puts back general off and leaves the topics a failed switching on had made", async () => {
    await store({ _general: true, A: true });
    // Makes five topics, three general ones and those of A and B. With general off in the previous
    // map, the repair unsubscribes all five.
    await notification_util.resetGeneralNotifications(["A", "B"], eu);
    await notification_util.restoreNotificationSettings({ _general: false }, ["A", "B"], eu);
    expect(await stored()).toEqual({ _general: false });
    expect(messaging().topics.size).toBe(0);
  });

  it("a category goes back to its old value and topic", async () => {
    await store({ _general: true, A: true });
    await notification_util.initFirebaseConfigurationAndSubscriptions(eu);
    await notification_util.updateCategoryNotificationSettings("A", false);
    await notification_util.unsubscribeCategoryNotifications("A", eu);
    // Rewrites only the entry for A in the stored map, then subscribes its topic because the
    // previous value was true.
    await notification_util.restoreCategoryNotificationSetting("A", true, eu);
    expect(await stored()).toEqual({ _general: true, A: true });
    expect(messaging().topics.has("eu_A")).toBe(true);
  });
});

describe("messages", () => {
  it("an opened message goes to the installed opener once the frame exists; a foreground one without texts shows nothing", async () => {
    const opened: unknown[] = [];
    notification_util.setNotificationViewOpener((payload) => opened.push(payload));
    await store({ _general: true });
    await notification_util.initFirebaseConfiguration();
    // Without a frame the opened message is dropped, not queued: after the frame is attached, only
    // the second emission reaches the opener.
    messaging().emit({ data: { section: "detail", id_item: "5" } }, true);
    expect(opened).toEqual([]);
    appGlobals.scaffoldKey.attach({});
    try {
      messaging().emit({ data: { section: "detail", id_item: "5" } }, true);
      // Carries no notification texts, so the handler returns before it tries to show a snack bar.
      messaging().emit({ data: { section: "detail" } }, false);
      expect(opened).toEqual([{ section: "detail", id_item: "5" }]);
    } finally {
      // Runs even when an expectation above fails, since an attached frame would otherwise carry
      // over into later tests.
      appGlobals.scaffoldKey.attach(undefined);
    }
  });
});
