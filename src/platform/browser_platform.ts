import type { BuildSettings } from "../config/build_settings";
import { BrowserAnalytics } from "./analytics/browser_analytics";
import { BrowserAppLinks } from "./app_links/browser_app_links";
import { BrowserBackgroundAudio } from "./background_audio/browser_background_audio";
import { installStartPorts } from "./browser_start_ports";
import { BrowserLifecycle } from "./lifecycle/browser_lifecycle";
import { installMeasurementNative } from "./measurement/measurement_native";
import { BrowserMessagingPlatform } from "./messaging/browser_messaging";
import { HttpNetworkTime } from "./network_time/http_network_time";
import { BrowserOrientation } from "./orientation/browser_orientation";
import { setPlatform } from "./platform";
import { PlatformViewRegistry } from "./platform_views/platform_view_registry";
import { installInstreamNative, type InstreamNativeOptions } from "./smart_adserver/instream_native";
import { BrowserShare } from "./share/browser_share";
import { BrowserSqlite } from "./sqlite/browser_sqlite";
import { BrowserSystemBars } from "./system_bars/browser_system_bars";
import { LazyWakeLock } from "./wake_lock/lazy_wake_lock";
import { BrowserUrlLauncher } from "./url_launcher/browser_url_launcher";

/** What the stand-ins of the native SDKs take from the application. */
export interface NativeStandInOptions {
  readonly instream: InstreamNativeOptions;
}

/**
 * Installs the browser implementation of every port, once, before the root view exists. The ports of
 * the start-up requests may be there already (the launch script), and are kept.
 */
export function installBrowserPlatform(settings: BuildSettings, standIns: NativeStandInOptions): void {
  installStartPorts();
  const sqlite = new BrowserSqlite();
  const platformViews = new PlatformViewRegistry();
  installInstreamNative(platformViews, standIns.instream);
  setPlatform({
    sqlite,
    lifecycle: new BrowserLifecycle(),
    networkTime: new HttpNetworkTime(settings.networkTimeUrl),
    appLinks: new BrowserAppLinks(),
    messaging: new BrowserMessagingPlatform(),
    analytics: new BrowserAnalytics(),
    orientation: new BrowserOrientation(),
    systemBars: new BrowserSystemBars(),
    wakeLock: new LazyWakeLock(),
    // Makes nothing until the radio first plays.
    backgroundAudio: new BrowserBackgroundAudio(),
    share: new BrowserShare(),
    urlLauncher: new BrowserUrlLauncher(),
    platformViews,
  });
  installMeasurementNative();
}
