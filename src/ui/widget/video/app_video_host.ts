import { appSession } from "../../../context/app_session";
import type { VideoHost } from "../../../quennet_common/video/video_host";
import { enterFullScreenRoute, enterSheetRoute } from "../../kit/full_screen_route";
import type { NavigatorState } from "../../kit/navigator_state";
import { closeRadioPlayer } from "../../util/radio_player_state_util";

/**
 * The application's side of every video view: full screen through the navigator, the radio stopped
 * first, and the audio focus the other sounds share.
 */
export function appVideoHost(navigator: NavigatorState): VideoHost {
  return {
    enterFullScreen: () => enterFullScreenRoute(navigator),
    enterSheet: () => enterSheetRoute(navigator),
    closePage: () => void navigator.pop(),
    beforePlayback: () => closeRadioPlayer(),
    audioFocus: appSession().audioFocus,
  };
}
