import { useEffect, useRef, useState, type MouseEvent } from "react";
import { useLocalizations } from "../../config/view_context_provider";
import { CircularProgress } from "../progress/circular_progress";
import { PauseIcon, PlayIcon } from "./svg_icon";
import "./play_icon_button.css";
import { logCaughtError } from "../../../util/log_util";

/** The ring adds 2 px on each side of the drawing. */
const ringWidth = 2;

/**
 * The play button of video and programme pictures: a spinner stands in for it while its action runs,
 * and taps meanwhile start nothing.
 */
export function PlayIconButton({
  withShadow,
  size,
  onPlay,
  color,
  label,
}: {
  withShadow: boolean;
  size: number;
  onPlay: () => Promise<unknown> | void;
  color?: string | undefined;
  label?: string | undefined;
}) {
  const localizations = useLocalizations();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const play = async (event: MouseEvent<HTMLButtonElement>) => {
    // The button often lies on a card that opens its item: the tap is the button's alone.
    event.stopPropagation();
    event.preventDefault();
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onPlay();
    } catch (error) {
      // The action reports its own failures; the button only has to come back.
      logCaughtError(error);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const outer = size + 2 * ringWidth;
  return (
    <button
      type="button"
      className="play-icon-button"
      style={{ width: outer, height: outer }}
      aria-label={label ?? localizations.translate("shared.accessibility.play")}
      aria-busy={busy || undefined}
      onClick={(event) => void play(event)}
    >
      {busy ? (
        <span className="play-icon-button-busy" style={{ width: size, height: size }}>
          <CircularProgress color={color ?? "#ffffff"} size={size} />
        </span>
      ) : (
        <PlayIcon withShadow={withShadow} size={size} color={color} />
      )}
    </button>
  );
}

/** The pause button of the mini player. */
export function PauseIconButton({
  withShadow,
  size,
  onTap,
  color,
  label,
}: {
  withShadow: boolean;
  size: number;
  onTap: () => void;
  color?: string | undefined;
  label?: string | undefined;
}) {
  const localizations = useLocalizations();
  const outer = size + 2 * ringWidth;
  return (
    <button
      type="button"
      className="play-icon-button"
      style={{ width: outer, height: outer }}
      aria-label={label ?? localizations.translate("shared.accessibility.pause")}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <PauseIcon withShadow={withShadow} size={size} color={color} />
    </button>
  );
}
