/*
 * Draws how far the player has got and turns pointer gestures on the bar into seeks. A press
 * records the gesture in a ref and seeks at once. Moving far enough sideways turns it into a drag,
 * which pauses a playing video and seeks along with the pointer, and lifting or cancelling resumes
 * what the drag paused. Drawing uses the subscribed value, while the handlers read the controller
 * directly, so they see its state at the moment of the event.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from "react";
import type { NetworkVideoPlayer } from "./network_video_player";
import { usePlayerValue } from "./use_player_value";
import { argbToCss } from "./video_text";
import { playedFraction, rangeFractions, seekBarTarget } from "./video_rules";

/**
 * Colours are ARGB numbers, turned into CSS only where they are drawn.
 */
interface ProgressBarColors {
  readonly played: number;
  readonly buffered: number;
  readonly handle: number;
  readonly background: number;
}

export interface ProgressBarProps {
  readonly controller: NetworkVideoPlayer;
  readonly colors: ProgressBarColors;
  readonly onDragStart?: () => void;
  readonly onDragEnd?: () => void;
  readonly barHeight?: number;
  /** The handle's radius. */
  readonly handleHeight?: number;
  readonly drawShadow?: boolean;
  readonly label?: string;
}

/** A pointer that moves this far sideways after going down is dragging the handle. */
const DRAG_SLOP = 4;

/** The seek bar: played part, buffered ranges and a handle; seeks on tap and drag, pausing while dragged. */
export function ProgressBar({ controller, colors, onDragStart, onDragEnd, barHeight = 2, handleHeight = 6, drawShadow = true, label }: ProgressBarProps) {
  const value = usePlayerValue(controller);
  const areaRef = useRef<HTMLDivElement>(null);
  // Undefined between gestures. A ref, because changing it needs no redraw and the next event must
  // see the change at once.
  const gesture = useRef<{ id: number; x: number; dragging: boolean; wasPlaying: boolean } | undefined>(undefined);

  const seekToRelativePosition = (clientX: number) => {
    const area = areaRef.current;
    if (!area) return;
    const box = area.getBoundingClientRect();
    // A bar starting at 20 and 300 wide gives 0.25 for a pointer at 95. A captured pointer can
    // leave the bar, so the result may fall below 0 or above 1; a bar without width counts as 0
    // instead of dividing by zero.
    const relative = box.width > 0 ? (clientX - box.left) / box.width : 0;
    const target = seekBarTarget(relative, controller.value.duration);
    console.debug(`POSITION: ${target}`);
    void controller.seekTo(target);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    gesture.current = { id: event.pointerId, x: event.clientX, dragging: false, wasPlaying: false };
    // Capture keeps the moves and the release coming here after the finger slides off the thin
    // bar.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (controller.value.isInitialized) seekToRelativePosition(event.clientX);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    // After a press at 100, 103 is still a tap, while 104 or 96 starts the drag. It stays a drag
    // even if the pointer comes back.
    if (!g.dragging && Math.abs(event.clientX - g.x) >= DRAG_SLOP) {
      g.dragging = true;
      if (controller.value.isInitialized) {
        // Read before pausing, since afterwards it could no longer tell whether to resume.
        g.wasPlaying = controller.value.isPlaying;
        if (g.wasPlaying) void controller.pause();
        onDragStart?.();
      }
    }
    if (g.dragging && controller.value.isInitialized) seekToRelativePosition(event.clientX);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    // Cleared first, so a second end event for this pointer finds no gesture and cannot resume
    // playback twice.
    gesture.current = undefined;
    if (!g.dragging) return;
    if (g.wasPlaying) void controller.play();
    onDragEnd?.();
  };

  const played = value.isInitialized ? playedFraction(value.position, value.duration) : 0;
  const pct = (f: number) => `${(f * 100).toFixed(3)}%`;
  const radius = handleHeight;
  return (
    <div
      ref={areaRef}
      className="qv-progress"
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.round(value.duration / 1000)}
      aria-valuenow={Math.round(value.position / 1000)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="qv-progress-track" style={{ height: barHeight, background: argbToCss(colors.background) }}>
        {value.isInitialized &&
          value.buffered.map((range, i) => {
            // A range from 0.2 to 0.5 is drawn at left 20.000% with width 30.000%.
            const { from, to } = rangeFractions(range, value.duration);
            return <div key={i} className="qv-progress-part" style={{ left: pct(from), width: pct(to - from), background: argbToCss(colors.buffered) }} />;
          })}
        {value.isInitialized && <div className="qv-progress-part" style={{ left: 0, width: pct(played), background: argbToCss(colors.played) }} />}
        {value.isInitialized && (
          <div
            className="qv-progress-handle"
            style={{
              left: pct(played),
              width: radius * 2,
              height: radius * 2,
              marginLeft: -radius,
              marginTop: -radius + barHeight / 2,
              background: argbToCss(colors.handle),
              boxShadow: drawShadow ? "0 0 1px rgba(0, 0, 0, 0.6)" : undefined,
            }}
          />
        )}
      </div>
    </div>
  );
}
