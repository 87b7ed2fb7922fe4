import { useSyncExternalStore } from "react";
import { uninitializedValue, type NetworkVideoPlayer, type VideoPlayerValue } from "./network_video_player";

const noop = () => () => {};

/** The player's value; the calling view redraws on each of its changes. */
export function usePlayerValue(player: NetworkVideoPlayer | undefined): VideoPlayerValue {
  return useSyncExternalStore(
    player ? player.subscribe : noop,
    () => player?.value ?? uninitializedValue,
    () => uninitializedValue,
  );
}
