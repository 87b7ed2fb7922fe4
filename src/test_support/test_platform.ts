/*
 * Sets up the ports a test runs on and returns the objects behind them, so that a test can drive
 * or inspect the very instances the application uses. The order is fixed: reset, new session,
 * ports, then the cache and the time zones. HTTP and the app links are installed but not returned.
 */
import { FakeBackgroundAudio } from "../platform/background_audio/fake_background_audio";
import { FakeConnectivity } from "../platform/connectivity/fake_connectivity";
import { FetchHttp } from "../platform/http/fetch_http";
import { KeyValueStore } from "../platform/key_value/key_value_store";
import { MemoryBackend } from "../platform/key_value/memory_backend";
import { FakeLifecycle } from "../platform/lifecycle/fake_lifecycle";
import { RecordingAnalytics } from "../platform/analytics/recording_analytics";
import { RecordingMessaging } from "../platform/messaging/recording_messaging";
import { RecordingOrientation } from "../platform/orientation/recording_orientation";
import { resetPlatform, setPlatform } from "../platform/platform";
import { RecordingPlatformViews } from "../platform/platform_views/recording_platform_views";
import { startAppSession } from "../context/app_session";
import { MemoryPreferences } from "../platform/preferences/memory_preferences";
import { RecordingShare } from "../platform/share/recording_share";
import { FakeShellWorker } from "../platform/shell_worker/fake_shell_worker";
import { MemorySqlite } from "../platform/sqlite/memory_sqlite";
import { RecordingSystemBars } from "../platform/system_bars/recording_system_bars";
import { RecordingUrlLauncher } from "../platform/url_launcher/recording_url_launcher";
import { _openCache } from "../service/api/base/open_cache";
import * as timezone_util from "../util/timezone_util";

/**
 * The handles of one installation. Each call of `installTestPlatform` makes new ones, so those
 * kept from an earlier call are no longer the installed ports.
 */
export interface TestPlatform {
  /**
   * Not a port itself: `store` is built over it.
   */
  backend: MemoryBackend;
  store: KeyValueStore;
  preferences: MemoryPreferences;
  sqlite: MemorySqlite;
  lifecycle: FakeLifecycle;
  analytics: RecordingAnalytics;
  orientation: RecordingOrientation;
  systemBars: RecordingSystemBars;
  messaging: RecordingMessaging;
  backgroundAudio: FakeBackgroundAudio;
  share: RecordingShare;
  urlLauncher: RecordingUrlLauncher;
  connectivity: FakeConnectivity;
  shellWorker: FakeShellWorker;
  platformViews: RecordingPlatformViews;
  networkTime: { now: () => Promise<Date>; next: () => Promise<Date> };
}

/**
 * Starts a new session, installs doubles for every port but HTTP, which talks to the real demo server,
 * opens the response cache and loads the time zones, as the launcher and the root view do before
 * anything else.
 */
export async function installTestPlatform(): Promise<TestPlatform> {
  // Runs before `setPlatform`, so it cannot undo the ports put in below.
  resetPlatform();
  // `startRequests` returns what the session has already started, so a session carried over from
  // an earlier test would skip its work.
  startAppSession();
  const backend = new MemoryBackend();
  const store = new KeyValueStore(backend);
  const preferences = new MemoryPreferences();
  const sqlite = new MemorySqlite();
  const lifecycle = new FakeLifecycle();
  const analytics = new RecordingAnalytics();
  const orientation = new RecordingOrientation();
  const systemBars = new RecordingSystemBars();
  const messaging = new RecordingMessaging();
  const backgroundAudio = new FakeBackgroundAudio();
  const share = new RecordingShare();
  const urlLauncher = new RecordingUrlLauncher();
  const connectivity = new FakeConnectivity();
  const shellWorker = new FakeShellWorker();
  const platformViews = new RecordingPlatformViews();
  const networkTime = {
    next: async () => new Date(),
    // Goes through `this`, so a test that replaces `next` alone changes the answer of `now` too.
    // It must be called as a method: detached, it would lose `this`.
    now() {
      return this.next();
    },
  };
  // The app links double never reports a link, and its unsubscribe function does nothing; a test
  // that counts listeners calls `setPlatform` afterwards with its own `appLinks`.
  setPlatform({
    http: new FetchHttp(),
    keyValue: store,
    preferences,
    sqlite,
    lifecycle,
    networkTime,
    appLinks: { listen: () => () => undefined },
    messaging,
    analytics,
    orientation,
    systemBars,
    backgroundAudio,
    share,
    urlLauncher,
    connectivity,
    shellWorker,
    platformViews,
  });
  // The ports are already in place when the cache opens. Being awaited, a failure here rejects the
  // whole installation instead of surfacing later in a test.
  await _openCache();
  timezone_util.initializeTimeZones();
  return { backend, store, preferences, sqlite, lifecycle, analytics, orientation, systemBars, messaging, backgroundAudio, share, urlLauncher, connectivity, shellWorker, platformViews, networkTime };
}
