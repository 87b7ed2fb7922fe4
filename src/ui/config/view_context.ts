import type { AppConfig } from "../../config/app_config";
import type { AppStateManager } from "../state/app_state_manager";

/**
 * A handle to a view's place in the view tree, handed to services: through it they reach the endpoint
 * settings and the global state. Views get one from `useViewContext`; code outside the view tree takes
 * the navigator's through `appGlobals`.
 */
export interface ViewContext {
  readonly appConfig?: AppConfig | undefined;
  readonly appStateManager?: AppStateManager | undefined;
  /** Translation of a dotted key in the current language; present below the localisation. */
  readonly translate?: ((key: string, params?: Record<string, string>) => string) | undefined;
}
