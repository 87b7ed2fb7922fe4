/*
 * Builds the glyph components drawn over the video by passing shared and local drawings through
 * one wrapper that sets a white default colour. The local drawings are plain SVG shapes in the
 * shared frame, which receives the size and colour through their props.
 */
import type { ComponentType } from "react";
import { CloseIcon, GlyphFrame, PlayArrowIcon, line, solid, type IconProps } from "../icons/glyphs";

/** The player's glyphs: the shared drawings, white unless told otherwise, as they sit on the picture. */
interface VideoIconProps {
  readonly size?: number;
  readonly color?: string;
}

/**
 * Call this at module level, as below: each call makes a new component type, and React would
 * remount the glyph if that happened during render. Only size and colour are passed on; an omitted
 * size stays undefined for the drawing to settle.
 */
function onPicture(Glyph: ComponentType<IconProps>) {
  return ({ size, color = "#ffffff" }: VideoIconProps) => <Glyph size={size} color={color} />;
}

export const CloseGlyph = onPicture(CloseIcon);
export const PlayGlyph = onPicture(PlayArrowIcon);
/**
 * The local drawings can be used above their definitions because function declarations are
 * hoisted; as const arrow functions they would throw here while the module loads.
 */
export const PauseGlyph = onPicture(PauseBarsIcon);
export const StepBackGlyph = onPicture(StepBackIcon);
export const StepForwardGlyph = onPicture(StepForwardIcon);
export const FullscreenGlyph = onPicture(FullscreenIcon);
export const FullscreenExitGlyph = onPicture(FullscreenExitIcon);
export const VolumeUpGlyph = onPicture(VolumeUpIcon);
export const VolumeOffGlyph = onPicture(VolumeOffIcon);
export const SubtitlesGlyph = onPicture(SubtitlesIcon);
export const CheckGlyph = onPicture(CheckIcon);
export const ErrorGlyph = onPicture(ErrorOutlineIcon);

// The player's own drawings, in the shared frame. They live with the player so that they load with it.

function PauseBarsIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <rect {...solid} x="6.5" y="5" width="4" height="14" rx="1" />
      <rect {...solid} x="13.5" y="5" width="4" height="14" rx="1" />
    </GlyphFrame>
  );
}

/**
 * Shared by both step glyphs and not mirrored between them, so the digits stay readable. It is
 * read only at render, after the module has loaded.
 */
const fifteen = "M9.2 10.6 10.6 9.6v6.2M16 9.6h-2.8l-.35 2.7c.38-.3.86-.45 1.36-.45a1.95 1.95 0 1 1-1.9 2.55";

/** The player's step back of 15 s. */
function StepBackIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <path {...line} strokeWidth={1.8} d="M4.6 12.8A7.6 7.6 0 1 0 9 5.4" />
      <path {...solid} d="M10.3 2v6.4L5.8 5.2 10.3 2Z" />
      <path {...line} strokeWidth={1.5} d={fifteen} />
    </GlyphFrame>
  );
}

/** The player's step forward of 15 s. */
function StepForwardIcon(props: IconProps) {
  // The step-back arc and arrowhead mirrored about x = 12: each x becomes 24 - x (4.6 gives 19.4,
  // 9 gives 15) and the arc's sweep flag turns from 0 to 1.
  return (
    <GlyphFrame {...props}>
      <path {...line} strokeWidth={1.8} d="M19.4 12.8A7.6 7.6 0 1 1 15 5.4" />
      <path {...solid} d="M13.7 2v6.4l4.5-3.2L13.7 2Z" />
      <path {...line} strokeWidth={1.5} d={fifteen} />
    </GlyphFrame>
  );
}

function FullscreenIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <path {...line} d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    </GlyphFrame>
  );
}

function FullscreenExitIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <path {...line} d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5" />
    </GlyphFrame>
  );
}

function VolumeUpIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <path {...solid} d="M3.5 9.2h3.6L12 5v14l-4.9-4.2H3.5V9.2Z" />
      <path {...line} d="M15.3 9a4.2 4.2 0 0 1 0 6M17.9 6.3a8 8 0 0 1 0 11.4" />
    </GlyphFrame>
  );
}

function VolumeOffIcon(props: IconProps) {
  // The speaker path is the same as in the volume-up drawing, so switching between the two changes
  // only the marks at its right; edit both together.
  return (
    <GlyphFrame {...props}>
      <path {...solid} d="M3.5 9.2h3.6L12 5v14l-4.9-4.2H3.5V9.2Z" />
      <path {...line} d="m15.5 9.5 5 5M20.5 9.5l-5 5" />
    </GlyphFrame>
  );
}

function SubtitlesIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <rect {...line} x="3" y="5" width="18" height="14" rx="2" />
      <path {...line} d="M7 12.5h3M13 12.5h4M7 15.5h6M16 15.5h1" />
    </GlyphFrame>
  );
}

function CheckIcon(props: IconProps) {
  // The width must follow the spread to override any stroke width that the shared line style sets.
  return (
    <GlyphFrame {...props}>
      <path {...line} strokeWidth={2.4} d="m5 12.5 4.5 4.5L19 7.5" />
    </GlyphFrame>
  );
}

function ErrorOutlineIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <circle {...line} cx="12" cy="12" r="9" />
      <path {...line} d="M12 7.5v5.2" />
      <circle {...solid} cx="12" cy="16.4" r="1.3" />
    </GlyphFrame>
  );
}
