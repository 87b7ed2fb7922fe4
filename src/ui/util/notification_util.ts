// Push set-up, topic subscriptions and the stored notification settings. Topics follow the interface
// language: "eu_general", "eu_tv_live", "eu_radio_live" and "eu_" + a category id.
import { Locale, supportedLanguages } from "../../model/locale";
import { PushRefusedError, type MessagingClient, type RemoteMessage } from "../../platform/messaging/messaging_port";
import { port } from "../../platform/platform";
import * as device_service from "../../service/device_service";
import * as preferences_service from "../../service/preferences_service";
import { logCaughtError } from "../../util/log_util";
import { appGlobals } from "../config/globals";
import { showNotificationSnackbar } from "./notification_snackbar";

/** The settings map: "_general" and one boolean per category id. */
export type NotificationSettings = Readonly<Record<string, unknown>>;

export const GENERAL_KEY = "_general";
const generalTopicSuffixes = ["_general", "_tv_live", "_radio_live"] as const;
const snackbarDurationMs = 8_000;

let handlersAttached = false;


/**
 * The stored settings; nothing when none are stored. Settings that cannot be read (not JSON, not an
 * object) count as none stored: the reader sees the defaults and can switch again, which stores a
 * readable map.
 */
export async function getNotificationsSettings(): Promise<NotificationSettings | undefined> {
  try {
    return await preferences_service.getNotificationsSettings();
  } catch (error) {
    logCaughtError(error);
    return undefined;
  }
}

/** The category ids switched on in a settings map, in its order. */
function wantedCategoryIds(settings: NotificationSettings | undefined): string[] {
  if (!settings) return [];
  return Object.entries(settings).flatMap(([key, value]) => (key !== GENERAL_KEY && value === true ? [key] : []));
}

/** The stored general-notifications switch; off when nothing readable is stored. */
export async function isGeneralNotificationSettingSelected(): Promise<boolean> {
  const general = (await getNotificationsSettings())?.[GENERAL_KEY];
  if (general === undefined || general === null) return false;
  if (typeof general !== "boolean") {
    console.debug('"_general" of the notification settings is not a boolean; read as off');
    return false;
  }
  return general;
}

/** True when the activation page was left by one of its buttons in this very version. */
export async function isNotificationActivationPageInCurrentVersionViewed(): Promise<boolean> {
  const [stored, current] = await Promise.all([
    preferences_service.getNotificationsActivationVersion(),
    device_service.getVersionNumber(),
  ]);
  return stored !== undefined && stored === current;
}

/** The push set-up, when general notifications are on: handlers, permission, client, token. */
export async function initFirebaseConfiguration(): Promise<void> {
  if (!(await isGeneralNotificationSettingSelected())) return;
  const messaging = port("messaging");
  const client = messaging.messaging();
  if (!handlersAttached) {
    handlersAttached = true;
    client.onMessage(_showNotificationSnackbar);
    client.onMessageOpenedApp(_onNotificationTapped);
  }
  await messaging.requestPermission();
  appGlobals.firebaseMessaging = client;
  await client.getToken();
}

/**
 * At start-up: the set-up, then the topics of the stored choices in this language only. When the
 * messaging service refuses them, the stored switch goes off as after a failed switch in the
 * settings, so that they do not show notifications on while the service holds none; a request that
 * could not be made (offline, timed out) leaves the choices for the next start.
 */
export async function initFirebaseConfigurationAndSubscriptions(language: Locale): Promise<void> {
  if (!(await isGeneralNotificationSettingSelected())) return;
  await initFirebaseConfiguration();
  const ids = wantedCategoryIds(await getNotificationsSettings());
  try {
    await _unsubscribeRestLangs(ids, language);
    await subscribeGeneralNotifications(ids, language);
  } catch (error) {
    if (error instanceof PushRefusedError) await restoreNotificationSettings({ [GENERAL_KEY]: false }, ids, language);
    throw error;
  }
}

export async function subscribeGeneralNotifications(ids: readonly string[], language: Locale): Promise<void> {
  const client = _client();
  await all(generalTopics(ids, language).map((topic) => client.subscribeToTopic(topic)));
}

async function unsubscribeGeneralNotifications(language: Locale, options: { categories?: readonly string[] } = {}): Promise<void> {
  const client = _client();
  await all(generalTopics(options.categories ?? [], language).map((topic) => client.unsubscribeFromTopic(topic)));
}

async function _unsubscribeRestLangs(ids: readonly string[], language: Locale): Promise<void> {
  for (const other of supportedLanguages) {
    if (other !== language.languageCode) await unsubscribeGeneralNotifications(new Locale(other), { categories: ids });
  }
}

/** Switching on: the set-up (which finds "_general" stored true), then every topic of the ids. */
export async function resetGeneralNotifications(ids: readonly string[], language: Locale): Promise<void> {
  await initFirebaseConfiguration();
  await subscribeGeneralNotifications(
    ids.filter((id) => id !== GENERAL_KEY),
    language,
  );
}

export async function subscribeCategoryNotifications(id: string, language: Locale): Promise<void> {
  await _client().subscribeToTopic(categoryTopic(id, language));
}

export async function unsubscribeCategoryNotifications(id: string, language: Locale): Promise<void> {
  await _client().unsubscribeFromTopic(categoryTopic(id, language));
}

/** Switching off: the general topics go, then the registration itself, and with it every category topic. */
export async function unsubscribeAndCancelGeneralNotifications(language: Locale): Promise<void> {
  await unsubscribeGeneralNotifications(language);
  await cancelFirebaseConfiguration();
}

export async function cancelFirebaseConfiguration(): Promise<void> {
  await appGlobals.firebaseMessaging?.deleteToken();
}

/** Moves the subscriptions from the old language to the new one while general notifications are on. */
export async function changeSubscribedNotificationLocale(language: Locale, previous: Locale): Promise<void> {
  const settings = await getNotificationsSettings();
  if (!settings || settings[GENERAL_KEY] !== true || !appGlobals.firebaseMessaging) return;
  const ids = wantedCategoryIds(settings);
  await unsubscribeGeneralNotifications(previous, { categories: ids });
  await subscribeGeneralNotifications(ids, language);
}

/** Replaces the whole map by general notifications off. */
export function updateGeneralNotificationSettings(): Promise<void> {
  return preferences_service.saveNotificationsSettings({ [GENERAL_KEY]: false });
}

export function updateNotificationSettings(settings: NotificationSettings): Promise<void> {
  return preferences_service.saveNotificationsSettings({ ...settings });
}

export async function updateCategoryNotificationSettings(id: string, value: boolean): Promise<void> {
  const settings = { ...((await getNotificationsSettings()) ?? {}) };
  settings[id] = value;
  await preferences_service.saveNotificationsSettings(settings);
}

/**
 * After a switch that failed half-way: stores the map as it was before and brings the topics back in
 * line with it, so that the settings never claim what the subscriptions are not. `touched` are the
 * category ids the failed switch may have changed. The repair's own failures are only logged.
 */
export async function restoreNotificationSettings(
  previous: NotificationSettings | undefined,
  touched: readonly string[],
  language: Locale,
): Promise<void> {
  try {
    await updateNotificationSettings(previous ?? { [GENERAL_KEY]: false });
    if (!appGlobals.firebaseMessaging) return;
    if (previous?.[GENERAL_KEY] === true) {
      const wanted = wantedCategoryIds(previous);
      await subscribeGeneralNotifications(wanted, language);
      const client = _client();
      await all(touched.filter((id) => !wanted.includes(id)).map((id) => client.unsubscribeFromTopic(categoryTopic(id, language))));
    } else {
      await unsubscribeGeneralNotifications(language, { categories: touched });
    }
  } catch (error) {
    logCaughtError(error);
  }
}

/** After a category switch that failed: the entry as it was, and its topic with it. */
export async function restoreCategoryNotificationSetting(id: string, previous: boolean, language: Locale): Promise<void> {
  try {
    await updateCategoryNotificationSettings(id, previous);
    if (!appGlobals.firebaseMessaging) return;
    if (previous) await subscribeCategoryNotifications(id, language);
    else await unsubscribeCategoryNotifications(id, language);
  } catch (error) {
    logCaughtError(error);
  }
}

/** A message received in the foreground: an 8-second snack bar whose action opens its section. */
export function _showNotificationSnackbar(message: RemoteMessage): void {
  const title = message.notification?.title;
  const body = message.notification?.body;
  const context = appGlobals.scaffoldKey.currentContext;
  if (!title || !body || !context) {
    console.debug("A foreground push message without a title, a body or a frame to show it in");
    return;
  }
  showNotificationSnackbar(context, {
    title,
    body,
    action: context.localizations?.translate("shared.notificationAction") ?? "",
    durationMs: snackbarDurationMs,
    onAction: () => _goToNotificationView(message.data),
  });
}

/** A message whose notification the reader opened while the application ran in the background. */
function _onNotificationTapped(message: RemoteMessage): void {
  if (!appGlobals.scaffoldKey.currentContext) {
    console.debug("A push message opened before the application frame exists");
    return;
  }
  _goToNotificationView(message.data);
}

type NotificationViewOpener = (payload: Readonly<Record<string, string>>) => void;

let notificationViewOpener: NotificationViewOpener = (payload) => {
  console.debug("Push message opened; its section is not followed yet", payload);
};

/** Opens the section a push message names, through the installed opener. */
function _goToNotificationView(payload: Readonly<Record<string, string>>): void {
  try {
    notificationViewOpener(payload);
  } catch (error) {
    logCaughtError(error);
  }
}

/** Installs the opener of push messages' sections (parsing and navigation live with the routes they open). */
export function setNotificationViewOpener(opener: NotificationViewOpener): void {
  notificationViewOpener = opener;
}

function _client(): MessagingClient {
  const client = appGlobals.firebaseMessaging;
  if (!client) throw new Error("Push notifications are not set up");
  return client;
}

function generalTopics(ids: readonly string[], language: Locale): string[] {
  return [...generalTopicSuffixes.map((suffix) => language.languageCode + suffix), ...ids.map((id) => categoryTopic(id, language))];
}

function categoryTopic(id: string, language: Locale): string {
  return `${language.languageCode}_${id}`;
}

/** Waits for every request; fails with the first failure once all have ended. */
async function all(requests: readonly Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(requests);
  const failed = results.find((result) => result.status === "rejected");
  if (failed) throw failed.reason;
}

/** Tests start every process-wide step afresh. */
export function _resetForTests(): void {
  handlersAttached = false;
  appGlobals.firebaseMessaging = undefined;
}
