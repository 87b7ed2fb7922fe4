import { port } from "../../platform/platform";
import * as notification_util from "../util/notification_util";

/**
 * The activation page is due once per application version, unless the permission and the general
 * notifications are both on already.
 */
export async function hasToBeDisplayedNotificationActivationPage(): Promise<boolean> {
  const [permission, general, viewed] = await Promise.all([
    port("messaging").getNotificationPermission(),
    notification_util.isGeneralNotificationSettingSelected(),
    notification_util.isNotificationActivationPageInCurrentVersionViewed(),
  ]);
  return !viewed && !(permission === "granted" && general);
}
