import * as device_service from "../../service/device_service";
import * as preferences_service from "../../service/preferences_service";

/** The stored general-notifications switch; off when nothing is stored. */
export async function isGeneralNotificationSettingSelected(): Promise<boolean> {
  const settings = await preferences_service.getNotificationsSettings();
  const general = settings?.["_general"];
  if (general === undefined || general === null) return false;
  if (typeof general !== "boolean") throw new Error('"_general" of the notification settings is not a boolean');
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
