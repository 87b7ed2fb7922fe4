import { port } from "../../platform/platform";
import * as notification_util from "../util/notification_util";

/**
 * The activation page is due once per application version, unless the permission and the general
 * notifications are both on already.
 */
export async function hasToBeDisplayedNotificationActivationPage(): Promise<boolean> {
  // Seen in this version already: the usual case, answered without asking the browser for the
  // permission (a round trip to its own process on the way to the first screen).
  if (await notification_util.isNotificationActivationPageInCurrentVersionViewed()) return false;
  const [permission, general] = await Promise.all([
    port("messaging").getNotificationPermission(),
    notification_util.isGeneralNotificationSettingSelected(),
  ]);
  return !(permission === "granted" && general);
}
