/*
 * Holds the one module-wide set of platform ports, which the rest of the program looks up by name.
 * Ports are installed with `setPlatform` before `port` is asked for them; the set may be partial,
 * so a test needs to install only the ports its code reaches. Lookups read the current set at the
 * time of the call, and a port object already fetched is not affected by later changes.
 */
import type { AnalyticsPlatformPort } from "./analytics/analytics_port";
import type { AppLinksPort } from "./app_links/app_links_port";
import type { BackgroundAudioPort } from "./background_audio/background_audio_port";
import type { ConnectivityPort } from "./connectivity/connectivity_port";
import type { HttpPort } from "./http/http_port";
import type { KeyValueStorePort } from "./key_value/key_value_port";
import type { LifecyclePort } from "./lifecycle/lifecycle_port";
import type { MessagingPlatformPort } from "./messaging/messaging_port";
import type { NetworkTimePort } from "./network_time/network_time_port";
import type { OrientationPort } from "./orientation/orientation_port";
import type { PlatformViewsPort } from "./platform_views/platform_views_port";
import type { PreferencesPort } from "./preferences/preferences_port";
import type { SharePort } from "./share/share_port";
import type { ShellWorkerPort } from "./shell_worker/shell_worker_port";
import type { SqlitePort } from "./sqlite/sqlite_port";
import type { SystemBarsPort } from "./system_bars/system_bars_port";
import type { WakeLockPort } from "./wake_lock/wake_lock_port";
import type { UrlLauncherPort } from "./url_launcher/url_launcher_port";

/** Everything the phone platform provides, each behind a port of ours. */
export interface Platform {
  http: HttpPort;
  keyValue: KeyValueStorePort;
  sqlite: SqlitePort;
  preferences: PreferencesPort;
  lifecycle: LifecyclePort;
  networkTime: NetworkTimePort;
  appLinks: AppLinksPort;
  messaging: MessagingPlatformPort;
  analytics: AnalyticsPlatformPort;
  orientation: OrientationPort;
  systemBars: SystemBarsPort;
  wakeLock: WakeLockPort;
  backgroundAudio: BackgroundAudioPort;
  share: SharePort;
  urlLauncher: UrlLauncherPort;
  connectivity: ConnectivityPort;
  shellWorker: ShellWorkerPort;
  platformViews: PlatformViewsPort;
}

/**
 * Partial because nothing is installed at load time; `port` turns a gap into an error.
 */
let current: Partial<Platform> = {};

/** The launcher installs the browser implementations once; tests install doubles. */
export function setPlatform(ports: Partial<Platform>): void {
  // Merges instead of replacing: installing `{ http }` keeps an earlier `lifecycle`, and for the
  // same name the later port wins. A key passed explicitly as undefined overwrites too, and that
  // port then counts as not installed.
  current = { ...current, ...ports };
}

export function resetPlatform(): void {
  // Drops every port, so doubles installed by one test do not reach the next.
  current = {};
}

export function isInstalled(name: keyof Platform): boolean {
  // Lets a caller ask about an optional port without running into the error `port` throws.
  return current[name] !== undefined;
}

/** The installed port; a port that was never installed is a programming error. */
export function port<K extends keyof Platform>(name: K): Platform[K] {
  // The key type ties the result to the name, so `port("share")` is typed as `SharePort` without a
  // cast.
  const found = current[name];
  if (!found) throw new Error(`Platform port "${name}" is not installed`);
  return found;
}
