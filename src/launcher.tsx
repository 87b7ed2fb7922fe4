import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ComscorePlugin } from "./comscore_plugin/comscore_plugin";
import { AppConfig } from "./config/app_config";
import type { AppEnvironment } from "./config/app_environment";
import { readBuildSettings } from "./config/build_settings";
import { installBrowserPlatform } from "./platform/browser_platform";
import { port } from "./platform/platform";
import { App } from "./ui/app";
import { AppConfigProvider } from "./ui/config/view_context_provider";
import { installDebugHandle } from "./debug_handle";
import { navigatorKey } from "./context/app_keys";
import { logCaughtError } from "./util/log_util";
import { setMediaServiceHost } from "./quennet_common/video/video_settings";
import { registerShellWorker } from "./shell_worker";
import { startRequests } from "./start_requests";
import { featuredNewsFrom } from "./service/api/news/news_api_service";
import { preloadPicture } from "./ui/util/preload_picture";

/** Starts the platform, opens the response cache, installs the endpoint settings and the root view. */
export async function launchApp(environment: AppEnvironment): Promise<void> {
  const settings = readBuildSettings();
  // The page's first script has started them already; this finds that start.
  const started = startRequests(environment);
  // The top story's picture is the largest thing the front page draws first: it is asked for as soon
  // as the list is in.
  started.onFrontPage((answer) => preloadPicture(featuredNewsFrom(answer)[0]?.image));
  installBrowserPlatform(settings, {
    // The ad server of the remote configuration in force when an ad view starts its sequence.
    instream: { adServerBaseUrl: () => navigatorKey.currentContext?.appStateManager?.state.config?.smartAdserverCredentials?.smartAdserverBaseUrl },
  });
  setMediaServiceHost(settings.mediaServiceHost);
  const config = AppConfig.fromEnvironment(environment);
  // Neither failure may keep the application from starting: without the messaging platform there is
  // no push, without the cache every request goes to the network.
  await Promise.all([port("messaging").initializeApp().catch(logCaughtError), started.cacheOpen.catch(logCaughtError)]);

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
