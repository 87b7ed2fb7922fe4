import { createContext, useContext, useMemo, type ReactNode } from "react";
import type { AppConfig } from "../../config/app_config";
import type { AppStateManager } from "../state/app_state_manager";
import type { ViewContext } from "./view_context";

const AppConfigContext = createContext<AppConfig | undefined>(undefined);
const AppStateManagerContext = createContext<AppStateManager | undefined>(undefined);

export function AppConfigProvider({ value, children }: { value: AppConfig; children: ReactNode }) {
  return <AppConfigContext.Provider value={value}>{children}</AppConfigContext.Provider>;
}

export function AppStateManagerProvider({ value, children }: { value: AppStateManager; children: ReactNode }) {
  return <AppStateManagerContext.Provider value={value}>{children}</AppStateManagerContext.Provider>;
}

export function useAppConfig(): AppConfig | undefined {
  return useContext(AppConfigContext);
}

export function useAppStateManager(): AppStateManager | undefined {
  return useContext(AppStateManagerContext);
}

/** The view context of the calling view, for handing to services. */
export function useViewContext(): ViewContext {
  const appConfig = useContext(AppConfigContext);
  const appStateManager = useContext(AppStateManagerContext);
  return useMemo(() => ({ appConfig, appStateManager }), [appConfig, appStateManager]);
}
