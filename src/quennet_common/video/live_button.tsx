import type { NetworkVideoPlayer } from "./network_video_player";
import { lightText } from "./video_text";
import { isAtLivePosition, livePositionSeconds } from "./video_rules";

export interface LiveButtonProps {
  readonly controller: NetworkVideoPlayer;
  readonly position: number;
  readonly duration: number;
  readonly label: string;
}

/** What the chip shows; its accessible name begins with it, so that a reader who speaks to the page can say it. */
const liveText = "LIVE";

/** The "LIVE" chip: green and inert near the live end, else grey, and a tap jumps back to live. */
export function LiveButton({ controller, position, duration, label }: LiveButtonProps) {
  const atLive = isAtLivePosition(position, duration);
  return (
    <button
      type="button"
      className={atLive ? "qv-live qv-live-on" : "qv-live"}
      style={lightText("bodyXSRegular", { height: 1.2 })}
      aria-label={`${liveText}, ${label}`}
      aria-pressed={atLive}
      disabled={atLive}
      data-at-live={atLive}
      onClick={(e) => {
        e.stopPropagation();
        if (!atLive) void controller.seekTo(livePositionSeconds(duration) * 1000);
      }}
    >
      {liveText}
    </button>
  );
}
