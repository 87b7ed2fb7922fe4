import * as episode_in_progress_service from "./service/device/episode_in_progress_service";
import * as preferences_service from "./service/preferences_service";
import { EpisodeInProgress } from "./model/episode_in_progress";

/**
 * Builds made for end-to-end tests expose the stores on `window.__zelvora`, so a test can write
 * through them and check what survives a reload. Production builds do not include it.
 */
export function installDebugHandle(): void {
  (window as unknown as { __zelvora: unknown }).__zelvora = {
    episode_in_progress_service,
    preferences_service,
    EpisodeInProgress,
  };
}
