import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ComscorePlugin } from "./comscore_plugin/comscore_plugin";
import { AppConfig } from "./config/app_config";
import { prefetchStringTable } from "./config/localizations";
import type { AppEnvironment } from "./config/app_environment";
import { readBuildSettings } from "./config/build_settings";
import { installBrowserPlatform } from "./platform/browser_platform";
import { _openCache } from "./service/api/base/open_cache";
import * as preferences_service from "./service/preferences_service";
import { port } from "./platform/platform";
import { App } from "./ui/app";
import { AppConfigProvider } from "./ui/config/view_context_provider";
import { installDebugHandle } from "./debug_handle";
import { logCaughtError } from "./util/log_util";
import { setMediaServiceHost } from "./quennet_common/video/video_settings";
import { registerShellWorker } from "./shell_worker";
import { sendInitialRequestsAhead } from "./ui/splash_loader";

/** Starts the platform, opens the response cache, installs the endpoint settings and the root view. */
export async function launchApp(environment: AppEnvironment): Promise<void> {
  const settings = readBuildSettings();
  installBrowserPlatform(settings);
  setMediaServiceHost(settings.mediaServiceHost);
  // The string table is the first thing the root view needs from the network: ask for it now.
  const savedLanguage = preferences_service.getLocale();
  savedLanguage.then(prefetchStringTable).catch(logCaughtError);
  // Neither failure may keep the application from starting: without the messaging platform there is
  // no push, without the cache every request goes to the network.
  const config = AppConfig.fromEnvironment(environment);
  const cacheOpen = _openCache();
  // The splash's requests go out as soon as the cache can give their entity tags.
  void Promise.all([cacheOpen, savedLanguage])
    .then(([, language]) => sendInitialRequestsAhead(config, language))
    .catch(() => undefined);
  await Promise.all([port("messaging").initializeApp().catch(logCaughtError), cacheOpen.catch(logCaughtError)]);

  const container = document.getElementById("root");
  if (!container) throw new Error("No #root element to render into");
  const app = (
    <AppConfigProvider value={config}>
      <App />
    </AppConfigProvider>
  );
  createRoot(container).render(inDevelopmentStrictMode(app));
  if (import.meta.env.VITE_DEBUG_HANDLE === "1" || import.meta.env.DEV) installDebugHandle();
  registerShellWorker();

  ComscorePlugin.initializeComscore(settings.measurementPublisherId).then(
    (answer) => console.debug(answer),
    logCaughtError,
  );
}

/**
 * Development builds run inside StrictMode, whose second run of every effect finds views that do not
 * clean up after themselves; production builds leave it out.
 */
function inDevelopmentStrictMode(app: ReactNode): ReactNode {
  return import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app;
}
