import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { AppLocalizations, AppLocalizationsDelegate } from "../config/localizations";
import { getRoutes } from "./route_table";
import { Locale, defaultLanguage } from "../model/locale";
import { AppStateController } from "./app_controller";
import { AppRootState } from "./app_root_state";
import { appGlobals } from "./config/globals";
import { AnalyticsScreenObserver } from "./config/observer/analytics_screen_observer";
import { AppStateManagerProvider, LocalizationsProvider, useViewContext } from "./config/view_context_provider";
import { putController } from "./kit/controller";
import { Navigator } from "./kit/navigator";
import { NavigatorState } from "./kit/navigator_state";
import { getTextScaleRatioForDevice } from "./util/layout_util";
import { useScreenSize } from "./util/screen_size";
import { PageBottomMiniPlayer } from "./widget/audio_player/page_bottom_mini_player";
import { AppTheme } from "./widget/theme/app_theme";
import { logCaughtError } from "../util/log_util";
import { appVideoHost } from "./widget/video/app_video_host";
import { VideoHostContext } from "../quennet_common/video/video_host";

const localizationsDelegate = new AppLocalizationsDelegate();

/** The root view: nothing is shown until the saved state is loaded. */
export function App() {
  const [, setGeneration] = useState(0);
  const [root] = useState(() => new AppRootState(() => setGeneration((n) => n + 1)));
  const [controller] = useState(() => putController(new AppStateController()));
  const [navigator] = useState(
    () =>
      new NavigatorState(
        getRoutes(),
        [appGlobals.routeObserver, new AnalyticsScreenObserver(() => root.appState), appGlobals.orientationObserver],
        "/",
      ),
  );
  const [videoHost] = useState(() => appVideoHost(navigator));
  useControllerUpdates(controller);

  useEffect(() => {
    void root.initState();
    return () => root.dispose();
  }, [root]);

  const state = root.appState;
  const languageCode = controller.locale?.languageCode ?? state?.locale?.languageCode;
  const localizations = useLocalizationsFor(languageCode);
  const manager = root.manager;
  if (!state || !manager || !localizations) return null;

  return (
    <AppStateManagerProvider value={manager}>
      <LocalizationsProvider value={localizations}>
        <ApplicationFrame root={root} title={localizations.translate("title")} language={localizations.languageCode}>
          <VideoHostContext.Provider value={videoHost}>
            <Navigator navigator={navigator} navigatorKey={appGlobals.navigatorKey} />
          </VideoHostContext.Provider>
        </ApplicationFrame>
      </LocalizationsProvider>
    </AppStateManagerProvider>
  );
}

/** The string table of the language, loaded again whenever the language changes. */
function useLocalizationsFor(languageCode: string | undefined): AppLocalizations | undefined {
  const [loaded, setLoaded] = useState<AppLocalizations>();
  useEffect(() => {
    if (languageCode === undefined) return;
    let locale = new Locale(languageCode);
    if (!localizationsDelegate.isSupported(locale)) locale = new Locale(defaultLanguage);
    let current = true;
    localizationsDelegate.load(locale).then(
      (localizations) => current && setLoaded(localizations),
      logCaughtError,
    );
    return () => {
      current = false;
    };
  }, [languageCode]);
  return loaded;
}

/** Media data, state manager, theme and the root page frame around the navigator, with the mini player. */
function ApplicationFrame({ root, title, language, children }: { root: AppRootState; title: string; language: string; children: ReactNode }) {
  const size = useScreenSize();
  const textScale = (root.appState?.textScaleFactor ?? 1) * getTextScaleRatioForDevice(size);
  const context = useViewContext();

  useEffect(() => {
    root.configureFrame();
  });
  // Layout effects run before the pages' own effects, so the frame is reachable when they start work.
  useLayoutEffect(() => {
    // The first frame is drawn: the launch screen of index.html has done its work.
    document.getElementById("launch")?.remove();
  }, []);
  useLayoutEffect(() => {
    appGlobals.scaffoldKey.attach(context);
    return () => appGlobals.scaffoldKey.attach(undefined);
  }, [context]);
  useEffect(() => {
    document.documentElement.lang = language;
    document.title = title;
  }, [language, title]);

  return (
    <div className="app-scaffold" style={{ ["--text-scale" as string]: String(textScale) }}>
      <AppTheme>
        <PageBottomMiniPlayer navigatorKey={appGlobals.navigatorKey}>{children}</PageBottomMiniPlayer>
      </AppTheme>
    </div>
  );
}

function useControllerUpdates(controller: AppStateController): void {
  const [, setTick] = useState(0);
  useEffect(() => controller.addUpdateListener(() => setTick((n) => n + 1)), [controller]);
}
