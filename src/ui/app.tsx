import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { AppStateController } from "./app_controller";
import { AppRootState } from "./app_root_state";
import { appGlobals } from "./config/globals";
import { AppStateManagerProvider, useViewContext } from "./config/view_context_provider";
import { findController, putController } from "./kit/controller";
import { Navigator, type RouteTable } from "./kit/navigator";
import { Splash } from "./splash";
import { getTextScaleRatioForDevice } from "./util/layout_util";
import { PageBottomMiniPlayer } from "./widget/audio_player/page_bottom_mini_player";

const routes: RouteTable = { "/": Splash };

/** The root view: nothing is shown until the saved state is loaded. */
export function App() {
  const [, setGeneration] = useState(0);
  const [root] = useState(() => new AppRootState(() => setGeneration((n) => n + 1)));
  const [controller] = useState(() => putController(new AppStateController()));
  useControllerUpdates(controller);

  useEffect(() => {
    void root.initState();
    return () => root.dispose();
  }, [root]);

  const state = root.appState;
  const manager = root.manager;
  if (!state || !manager) return null;

  const language = (findController(AppStateController)?.locale ?? state.locale)?.languageCode ?? "eu";
  return (
    <AppStateManagerProvider value={manager}>
      <ApplicationFrame root={root} language={language}>
        <Navigator routes={routes} initialRoute="/" navigatorKey={appGlobals.navigatorKey} />
      </ApplicationFrame>
    </AppStateManagerProvider>
  );
}

/** Media data, theme and the root page frame around the navigator, with the mini player at its foot. */
function ApplicationFrame({ root, language, children }: { root: AppRootState; language: string; children: ReactNode }) {
  const size = useWindowSize();
  const textScale = (root.appState?.textScaleFactor ?? 1) * getTextScaleRatioForDevice(size);
  const context = useViewContext();

  useEffect(() => {
    root.configureFrame();
  });
  useEffect(() => {
    appGlobals.scaffoldKey.attach(context);
    return () => appGlobals.scaffoldKey.attach(undefined);
  }, [context]);
  useEffect(() => {
    document.documentElement.lang = language;
    document.title = "Zelvora";
  }, [language]);

  return (
    <div className="app-scaffold" data-language={language} style={{ ["--text-scale" as string]: String(textScale) }}>
      <PageBottomMiniPlayer navigatorKey={appGlobals.navigatorKey}>{children}</PageBottomMiniPlayer>
    </div>
  );
}

function useControllerUpdates(controller: AppStateController): void {
  const [, setTick] = useState(0);
  useEffect(() => controller.addUpdateListener(() => setTick((n) => n + 1)), [controller]);
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

let lastSize = { width: 0, height: 0 };
function readSize(): { width: number; height: number } {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

function useWindowSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribeToResize, readSize, () => lastSize);
}
