/*
 * Keeps a player bar under the page while background audio is playing or paused and marked
 * visible. The radio state lives in the app's state object, which React does not watch, so a
 * notifier listener fetches the player and the date and thereby causes the render. The player's
 * own state decides whether the bar shows; the app's radio state supplies most of what it shows.
 * Play and pause act on the player and then force a redraw. Closing stops the player first, then
 * empties the radio state and raises the notifier, which takes the bar away.
 */
import { logCaughtError } from "../../../util/log_util";
import { getDevicePlatform } from "../../../platform/device_platform";
import { useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import * as colors from "../../../quennet_common/styles/colors";
import type { GlobalKey } from "../../../context/global_key";
import type { AppStateManager } from "../../state/app_state_manager";
import { useAppStateManager, useLocalizations, useViewContext } from "../../config/view_context_provider";
import { PlayerType, RadioPlaybackState, type RadioPlayerState } from "../../state/radio_player_state";
import { toCssRgba } from "../../util/color_util";
import { correctedNow } from "../../util/corrected_clock";
import * as device_util from "../../util/device_util";
import { PodcastAudioPlayerService, type PodcastAudioPlayer } from "../../util/podcast_audio_player_service";
import { isBottomMiniPlayerNotStoppedAndVisible } from "../../util/radio_player_state_util";
import { useScreenSize } from "../../util/screen_size";
import { CancelIcon } from "../icons/glyph_icons";
import { PauseIconButton, PlayIconButton } from "../icons/play_icon_button";
import { RoundedLogo } from "../rounded_content";
import { textStyle } from "../theme/text_style";
import { TruncatedSingleLineText } from "../truncated_text";
import "./page_bottom_mini_player.css";

/** The share of the bar a podcast's progress snaps to an end within. */
const snap = 0.03;

/** The progress of the bar: a podcast's share played, a live programme's elapsed share; none when unknown. */
export function playerPercentage(state: RadioPlayerState, now: Date): number | undefined {
  if (state.playerType === PlayerType.podcast) {
    // Both values are divided by 1000 and cut to whole numbers, so a duration below 1000 becomes 0
    // and gives a share of 0 instead of a division by zero.
    const duration = Math.trunc((state.duration ?? 0) / 1000);
    const position = Math.trunc((state.position ?? 0) / 1000);
    const share = duration < 1 ? 0 : position / duration;
    // With a duration of 600000, a position of 590000 gives 590 / 600 = 0.983, above 0.97, and so
    // 1; 12000 gives 0.02 and so 0; 300000 stays 0.5. A position past the end also gives 1.
    return share > 1 - snap ? 1 : share < snap ? 0 : share;
  }
  // Without a guide this is undefined, which the progress bar shows as indeterminate.
  return state.liveRadioChannelEpg?.getCurrentProgressPercentage(now);
}

/** A merge cannot clear a field: the one record loses its radio state directly, then says so. */
function clearRadioPlayerState(manager: AppStateManager): void {
  manager.state.radioPlayerState = undefined;
  // The field must be empty before this call, because the listener reads it to choose between
  // fetching the player and a plain redraw.
  manager.onRadioPlayerStateChanged();
}

/**
 * The bar of the radio that plays in the background, at the foot of every page: progress, the
 * programme and channel, close and play/pause. A tap on the programme opens its player sheet again.
 */
export function PageBottomMiniPlayer({ children, navigatorKey }: { children: ReactNode; navigatorKey: GlobalKey }) {
  const manager = useAppStateManager();
  const [player, setPlayer] = useState<PodcastAudioPlayer | undefined>();
  const [currentDate, setCurrentDate] = useState(() => correctedNow(manager));
  // Raising the counter has no meaning but to render again, so that the mutable radio state is
  // read afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the clean-up sets it to false: after a change of manager the date
    // updates would otherwise be dropped.
    mounted.current = true;
    const notifier = manager?.state.radioPlayerStateNotifier;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const _checkPodcastPlayer = () => {
      const date = correctedNow(manager);
      // With the radio state gone neither the player nor the date is updated, so this redraw is
      // what removes the bar.
      if (!manager?.state.radioPlayerState) {
        redraw();
        return;
      }
      // If the service returns the same player as before, React sees no change here, and the date
      // set below brings the render.
      setPlayer(PodcastAudioPlayerService.instance().player);
      // The date is the one read when the notifier was raised, applied 50 ms later. Notices in
      // quick succession have a timer apiece, hence the set.
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (mounted.current) setCurrentDate(date);
      }, 50);
      timers.add(timer);
    };
    notifier?.addListener(_checkPodcastPlayer);
    // Listener and timers go together, so a former manager can no longer change this component's
    // state.
    return () => {
      mounted.current = false;
      notifier?.removeListener(_checkPodcastPlayer);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [manager]);

  const state = manager?.state.radioPlayerState;
  // The player is undefined until the notifier has been raised once with a radio state present. A
  // state that was already there at mount therefore does not show the bar by itself.
  const shown = state !== undefined && player !== undefined && player.playerState !== undefined && isBottomMiniPlayerNotStoppedAndVisible(player.playerState);
  return (
    <div className="page-bottom-mini-player">
      <div className="page-bottom-mini-player-child">{children}</div>
      {shown && player && state && <MiniPlayerBar state={state} player={player} currentDate={currentDate} navigatorKey={navigatorKey} onChange={redraw} />}
    </div>
  );
}

function MiniPlayerBar({
  state,
  player,
  currentDate,
  navigatorKey,
  onChange,
}: {
  state: RadioPlayerState;
  player: PodcastAudioPlayer;
  currentDate: Date;
  navigatorKey: GlobalKey;
  onChange: () => void;
}) {
  const context = useViewContext();
  const manager = useAppStateManager();
  const localizations = useLocalizations();
  const size = useScreenSize();
  // Without a manager the bar takes the phone's column widths.
  const tablet = manager ? device_util.isTablet(manager.state, size, getDevicePlatform()) : false;
  const percentage = playerPercentage(state, currentDate);
  // Empty for a podcast, and for a live state with no guide or no current chapter; the subtitle
  // still names the channel.
  const title = state.playerType === PlayerType.podcast ? "" : (state.liveRadioChannelEpg?.getCurrentChapter(currentDate)?.title ?? "");
  const subtitle = state.channel?.name ?? "";

  const _onClose = async () => {
    // The state is cleared after the stop has finished, so the bar stays until then.
    await player.stop();
    if (manager) clearRadioPlayerState(manager);
  };

  const openSheet = () => {
    // Read from the player at the time of the tap, not from the state the bar was drawn with.
    // Without a guide the tap does nothing.
    const epg = player.playerState?.liveRadioChannelEpg;
    if (!epg) return;
    // The sheet and what it sends come with their own chunk: the bar itself is part of start-up.
    import("../channel/channel_live_player").then(
      ({ liveChannelPlayer }) => liveChannelPlayer(context, epg, navigatorKey),
      (error: unknown) => logCaughtError(error),
    );
  };

  return (
    <div className="mini-player" role="region" aria-label={subtitle || localizations.translate("home.menu.radio_live")}>
      <MiniPlayerProgress value={percentage} label={subtitle || localizations.translate("home.menu.radio_live")} />
      <div className="mini-player-row">
        <button type="button" className="mini-player-close" aria-label={localizations.translate("radio.miniPlayer.close")} onClick={() => void _onClose()}>
          <CancelIcon size={28} color="#8d8d8d" />
        </button>
        <button
          type="button"
          className="mini-player-source"
          style={{ gridTemplateColumns: tablet ? "1fr 15fr" : "1fr 5fr" }}
          onClick={openSheet}
        >
          <span className="mini-player-logo">
            <RoundedLogo backgroundColor={toCssRgba(colors.stateLive)} />
          </span>
          <span className="mini-player-texts">
            <TruncatedSingleLineText text={title} className={textStyle("bodyMMedium")} />
            {state.offline ? (
              // Why the radio stopped, until the reader plays again.
              <span role="status" className="mini-player-offline">
                <TruncatedSingleLineText text={localizations.translate("error.network.title")} className={`mini-player-subtitle ${textStyle("bodySRegular")}`} />
              </span>
            ) : (
              <TruncatedSingleLineText text={subtitle} className={`mini-player-subtitle ${textStyle("bodySRegular")}`} />
            )}
          </span>
          {/* The name is the texts on show, then what a tap does. */}
          <span className="visually-hidden">{localizations.translate("radio.miniPlayer.open")}</span>
        </button>
        <span className="mini-player-control">
          {state.state === RadioPlaybackState.playing ? (
            <PauseIconButton
              size={32}
              withShadow={false}
              color="#212529"
              onTap={() => {
                // The pause is not awaited: the redraw shows what the radio state holds by then,
                // and later changes arrive through the notifier.
                void player.pause();
                onChange();
              }}
            />
          ) : (
            <PlayIconButton
              size={32}
              withShadow={false}
              color="#212529"
              onPlay={() => {
                // Playback is asked to start from the position held in the radio state.
                void player.play(state.position);
                onChange();
              }}
            />
          )}
        </span>
      </div>
    </div>
  );
}

/** A thin full-width bar; without a value it runs its indeterminate animation. */
function MiniPlayerProgress({ value, label }: { value: number | undefined; label: string }) {
  // Covers NaN and infinity as well. Leaving out aria-valuenow is what marks a progress bar as
  // indeterminate to assistive technology.
  if (value === undefined || !Number.isFinite(value)) {
    return (
      <div className="mini-player-progress mini-player-progress-indeterminate" role="progressbar" aria-label={label}>
        <span className="mini-player-progress-value" />
      </div>
    );
  }
  // Keeps the fill inside the bar: 1.2 is drawn as 1 and read out as 100, and -0.1 becomes 0.
  const shown = Math.min(1, Math.max(0, value));
  return (
    <div className="mini-player-progress" role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(shown * 100)}>
      <span className="mini-player-progress-value" style={{ transform: `scaleX(${shown})` }} />
    </div>
  );
}
