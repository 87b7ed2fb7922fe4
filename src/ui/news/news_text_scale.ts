import type { CSSProperties } from "react";
import { useAppStateManager } from "../config/view_context_provider";
import { getTextScaleRatioForDevice } from "../util/layout_util";
import { useScreenSize } from "../util/screen_size";

/**
 * The style that draws a part of an article at the reader's news text scale (the system scale while
 * none is chosen), through the same variable the text styles read.
 */
export function useNewsTextScaleStyle(): CSSProperties {
  const state = useAppStateManager()?.state;
  const size = useScreenSize();
  const factor = state?.newsTextScaleFactor ?? state?.textScaleFactor ?? 1;
  return { ["--text-scale" as string]: String(factor * getTextScaleRatioForDevice(size)) };
}
