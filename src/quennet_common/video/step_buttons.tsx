import { useEffect, useRef, useState, type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type Ref } from "react";
import { StepSummer } from "./step_summer";
import { PauseGlyph, PlayGlyph, StepBackGlyph, StepForwardGlyph } from "./video_icons";
import type { VideoLabels } from "./video_labels";

export interface StepButtonsProps {
  readonly isPlaying: boolean;
  /** The player fills the screen or has no full-screen button. */
  readonly bigLayoutAllowed: boolean;
  /** The wide layout (tablets, landscape) when big layouts are allowed. */
  readonly isBigLayout: boolean;
  readonly isTablet: boolean;
  readonly boxRef?: Ref<HTMLDivElement>;
  /** Bottom inset that keeps the buttons clear of the bottom bar. */
  readonly paddingBottom: number;
  readonly onStep: (seconds: number) => void;
  readonly onPlayPause: () => void;
  readonly labels: VideoLabels;
  readonly style?: CSSProperties;
}

/** Step back 15 s, play/pause, step forward 15 s; quick steps are summed and sent as one. */
export function StepButtons({ isPlaying, bigLayoutAllowed, isBigLayout, isTablet, boxRef, paddingBottom, onStep, onPlayPause, labels, style }: StepButtonsProps) {
  const [summer] = useState(() => new StepSummer());
  useEffect(() => {
    summer.open();
    return () => summer.close();
  }, [summer]);

  const big = bigLayoutAllowed && isTablet;
  const stepSize = big ? 72 : 48;
  const playSize = big ? 64 : 40;
  // Steps react as the finger goes down, so quick taps are never merged into a double tap. A click
  // that no pointer press came before (Enter or Space, a screen reader's activation) steps by itself.
  const pressed = useRef(false);
  const stepProps = (step: () => void) => ({
    onPointerDown: (e: ReactPointerEvent) => {
      e.stopPropagation();
      pressed.current = true;
      step();
    },
    onClick: (e: ReactMouseEvent) => {
      e.stopPropagation();
      if (e.detail === 0 || !pressed.current) step();
      pressed.current = false;
    },
  });
  return (
    <div ref={boxRef} className={isBigLayout ? "qv-steps qv-steps-wide" : "qv-steps"} style={{ paddingBottom, ...style }}>
      <div className="qv-steps-side" />
      <div className="qv-steps-row">
        <button type="button" className="qv-button" aria-label={labels.stepBack} {...stepProps(() => summer.stepBack(onStep))}>
          <StepBackGlyph size={stepSize} />
        </button>
        <button
          type="button"
          className="qv-button qv-steps-play"
          aria-label={isPlaying ? labels.pause : labels.play}
          onClick={(e) => {
            e.stopPropagation();
            onPlayPause();
          }}
        >
          {isPlaying ? <PauseGlyph size={playSize} /> : <PlayGlyph size={playSize} />}
        </button>
        <button type="button" className="qv-button" aria-label={labels.stepForward} {...stepProps(() => summer.stepForward(onStep))}>
          <StepForwardGlyph size={stepSize} />
        </button>
      </div>
      <div className="qv-steps-side" />
    </div>
  );
}
