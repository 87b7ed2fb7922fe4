import { appVersionName } from "../constants/app_version";

/** The installed application's version name, fixed when the bundle is built. */
export async function getVersionNumber(): Promise<string> {
  return appVersionName;
}
