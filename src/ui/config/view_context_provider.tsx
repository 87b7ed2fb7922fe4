import { createContext, useContext, useMemo, type ReactNode } from "react";
import type { AppConfig } from "../../config/app_config";
import type { NavigatorState } from "../kit/navigator_state";
import type { AppStateManager } from "../state/app_state_manager";
import type { Translator, ViewContext } from "../../context/view_context";

const AppConfigContext = createContext<AppConfig | undefined>(undefined);
const AppStateManagerContext = createContext<AppStateManager | undefined>(undefined);
const LocalizationsContext = createContext<Translator | undefined>(undefined);
const NavigatorContext = createContext<NavigatorState | undefined>(undefined);

export function AppConfigProvider({ value, children }: { value: AppConfig; children: ReactNode }) {
  return <AppConfigContext.Provider value={value}>{children}</AppConfigContext.Provider>;
}

export function AppStateManagerProvider({ value, children }: { value: AppStateManager; children: ReactNode }) {
  return <AppStateManagerContext.Provider value={value}>{children}</AppStateManagerContext.Provider>;
}

export function LocalizationsProvider({ value, children }: { value: Translator; children: ReactNode }) {
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

export function NavigatorProvider({ value, children }: { value: NavigatorState; children: ReactNode }) {
  return <NavigatorContext.Provider value={value}>{children}</NavigatorContext.Provider>;
}

/**
 * The endpoint settings above the calling view.
 * @public No caller yet; kept for the TV player page, which hands the media service's base to the video view.
 */
export function useAppConfig(): AppConfig | undefined {
  return useContext(AppConfigContext);
}

export function useAppStateManager(): AppStateManager | undefined {
  return useContext(AppStateManagerContext);
}

/** The translations of the current language; views re-render when the language changes. */
export function useLocalizations(): Translator {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error("No localisation above this view");
  return localizations;
}

/** The localisation above this view, or nothing where none is (the frame's own loaders). */
export function useOptionalLocalizations(): Translator | undefined {
  return useContext(LocalizationsContext);
}

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No navigator above this view");
  return navigator;
}

/** The view context of the calling view, for handing to services. */
export function useViewContext(): ViewContext {
  const appConfig = useContext(AppConfigContext);
  const appStateManager = useContext(AppStateManagerContext);
  const localizations = useContext(LocalizationsContext);
  const navigator = useContext(NavigatorContext);
  return useMemo(
    () => ({ appConfig, appStateManager, localizations, navigator }),
    [appConfig, appStateManager, localizations, navigator],
  );
}
