import type { ComponentType } from "react";
import * as glyphs from "../icons/glyphs";
import type { IconProps } from "../icons/glyphs";

/** The player's glyphs: the shared drawings, white unless told otherwise, as they sit on the picture. */
interface VideoIconProps {
  readonly size?: number;
  readonly color?: string;
}

function onPicture(Glyph: ComponentType<IconProps>) {
  return ({ size, color = "#ffffff" }: VideoIconProps) => <Glyph size={size} color={color} />;
}

export const CloseGlyph = onPicture(glyphs.CloseIcon);
export const PlayGlyph = onPicture(glyphs.PlayArrowIcon);
export const PauseGlyph = onPicture(glyphs.PauseBarsIcon);
export const StepBackGlyph = onPicture(glyphs.StepBackIcon);
export const StepForwardGlyph = onPicture(glyphs.StepForwardIcon);
export const FullscreenGlyph = onPicture(glyphs.FullscreenIcon);
export const FullscreenExitGlyph = onPicture(glyphs.FullscreenExitIcon);
export const VolumeUpGlyph = onPicture(glyphs.VolumeUpIcon);
export const VolumeOffGlyph = onPicture(glyphs.VolumeOffIcon);
export const SubtitlesGlyph = onPicture(glyphs.SubtitlesIcon);
export const CheckGlyph = onPicture(glyphs.CheckIcon);
export const ErrorGlyph = onPicture(glyphs.ErrorOutlineIcon);
