/*
 * Gives tests a view context whose endpoint settings name one given server, and a set of state
 * callbacks that do nothing, which `viewContextFor` uses as its base.
 */
import { AppConfig } from "../config/app_config";
import { AppEnvironment } from "../config/app_environment";
import { AppState } from "../ui/state/app_state";
import { AppStateManager, type AppStateOperations } from "../ui/state/app_state_manager";
import type { ViewContext } from "../context/view_context";

export { demoServerForFile } from "../../server/demo_server_test_support";

export const noOperations: AppStateOperations = {
  onLocaleChanged: () => undefined,
  onNewsTextScaleFactorChanged: () => undefined,
  onStateChanged: () => undefined,
  onEpisodesInProgressChanged: async () => undefined,
  onRadioPlayerStateChanged: () => undefined,
};

/** A view context whose endpoint settings point at the given server, with a global state of its own. */
export function viewContextFor(serverUrl: string, state: AppState = new AppState()): ViewContext {
  // Without this, a URL ending in "/" would give "//time" for the network time; only one trailing
  // slash is taken off.
  const origin = serverUrl.replace(/\/$/, "");
  const environment = AppEnvironment.dev({
    contentApiHost: origin,
    mediaServiceHost: origin,
    networkTimeUrl: `${origin}/time`,
    measurementPublisherId: "1000001",
    origin,
  });
  // The override must follow the spread, or the empty callback would win. Partial states are
  // merged into the same `state` object the manager is given.
  const operations: AppStateOperations = { ...noOperations, onStateChanged: (partial) => state.merge(partial) };
  return { appConfig: AppConfig.fromEnvironment(environment), appStateManager: new AppStateManager(state, operations) };
}
