/*
 * Builds the endpoint settings by joining fixed paths to the two hosts from the build settings.
 * The general and news endpoints share one address.
 */
import { readBuildSettings, type BuildSettings } from "./build_settings";

/** The endpoint settings of one build. */
export class AppEnvironment {
  constructor(
    readonly generalApiBaseUrl: string,
    readonly deepLinkApiBaseUrl: string,
    readonly newsApiBaseUrl: string,
    readonly configId: string,
    readonly mediaServiceBaseUrl: string,
    readonly mediaPortalId: string,
    readonly promoAppId: string,
  ) {}

  /** The only environment there is; its two hosts are build settings. */
  static dev(settings: BuildSettings = readBuildSettings()): AppEnvironment {
    const contentHost = trimSlash(settings.contentApiHost);
    const mediaHost = trimSlash(settings.mediaServiceHost);
    const general = `${contentHost}/ios_zelvora/`;
    return new AppEnvironment(
      general,
      `${contentHost}/app_zelvora/`,
      general,
      "APP ZELVORA",
      `${mediaHost}/mam/REST/ServiceCastrel/`,
      "DEDIZUVID",
      "android_zelvora",
    );
  }
}

function trimSlash(host: string): string {
  return host.replace(/\/+$/, "");
}
