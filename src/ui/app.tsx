import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { AppLocalizations, AppLocalizationsDelegate } from "../config/localizations";
import { getRoutes, preloadLikelyPages } from "./route_table";
import { Locale, defaultLanguage } from "../model/locale";
import { AppStateController } from "./app_controller";
import { AppRootState } from "./app_root_state";
import { appGlobals } from "./config/globals";
import { AnalyticsScreenObserver } from "./config/observer/analytics_screen_observer";
import { AppStateManagerProvider, LocalizationsProvider, useViewContext } from "./config/view_context_provider";
import { deleteController, putController } from "./kit/controller";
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
  const [root] = useState(() => new AppRootState());
  useSyncExternalStore(root.subscribe, () => root.version);
  const kitLocale = useAppStateControllerLocale();
  const [navigator] = useState(
    () =>
      new NavigatorState(
        getRoutes(),
        [appGlobals.routeObserver, new AnalyticsScreenObserver(() => root.appState), appGlobals.orientationObserver],
        "/",
      ),
  );
  const [videoHost] = useState(() => appVideoHost(navigator));

  useEffect(() => {
    void root.initState();
    return () => root.dispose();
  }, [root]);
  useEffect(() => preloadLikelyPages(), []);

  const state = root.appState;
  const languageCode = kitLocale?.languageCode ?? state?.locale?.languageCode;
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

/**
 * The routing kit's current locale. Its controller is registered while the root view is mounted, by
 * an effect: StrictMode's mount-unmount-mount leaves one registration, and the unmount removes it.
 */
function useAppStateControllerLocale(): Locale | undefined {
  const [controller, setController] = useState<AppStateController>();
  useEffect(() => {
    const created = new AppStateController();
    const registered = putController(created);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the controller is registered only between this set-up and its clean-up
    setController(registered);
    return () => {
      // A controller someone else registered first stays theirs.
      if (registered === created) deleteController(AppStateController);
    };
  }, []);
  const subscribe = useCallback((listener: () => void) => controller?.addUpdateListener(listener) ?? (() => undefined), [controller]);
  return useSyncExternalStore(subscribe, () => controller?.locale);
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
  const rootVersion = useSyncExternalStore(root.subscribe, () => root.version);
  const textScale = (root.appState?.textScaleFactor ?? 1) * getTextScaleRatioForDevice(size);
  const context = useViewContext();

  useEffect(() => root.configureFrame(), [root]);
  // The push set-up is tried again after every rebuild of the root until the messaging client exists.
  useEffect(() => root._startPushSetUp(), [root, rootVersion]);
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
