import type { AppConfig } from "../config/app_config";
import type { TranslationKey } from "../config/translation_key";
import type { NavigatorState } from "../ui/kit/navigator_state";
import type { AppStateManager } from "../ui/state/app_state_manager";

/** Translation of dotted keys in one language. */
export interface Translator {
  readonly languageCode: string;
  translate(key: TranslationKey, params?: Readonly<Record<string, unknown>>): string;
}

/**
 * A handle to a view's place in the view tree, handed to services: through it they reach the endpoint
 * settings, the global state and the translations. Views get one from `useViewContext`; code outside
 * the view tree takes the navigator's through `appGlobals`.
 */
export interface ViewContext {
  readonly appConfig?: AppConfig | undefined;
  readonly appStateManager?: AppStateManager | undefined;
  /** Present below the localisation. */
  readonly localizations?: Translator | undefined;
  /** The application's navigator; present below it. */
  readonly navigator?: NavigatorState | undefined;
}

/**
 * The state manager above a view context, or nothing above the manager. Code below the views reads the
 * state through this; `AppStateManager.of` is the same answer for the views.
 */
export function appStateManagerOf(context: ViewContext | undefined): AppStateManager | undefined {
  return context?.appStateManager;
}
