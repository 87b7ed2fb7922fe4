import { useSyncExternalStore } from "react";
import type { ScreenSize } from "../../quennet_common/util/layout_util";

/** What a render without a window (server, pre-rendering) assumes: a common phone. */
export const defaultScreenSize: ScreenSize = Object.freeze({ width: 375, height: 667 });

let lastSize: ScreenSize = defaultScreenSize;

function subscribe(onChange: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The same object for as long as the size holds, so that unchanged sizes cause no re-render. */
export function readScreenSize(): ScreenSize {
  if (typeof window === "undefined") return lastSize;
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = Object.freeze({ width, height });
  return lastSize;
}

function readServerScreenSize(): ScreenSize {
  return defaultScreenSize;
}

/** The window's size in logical pixels; the view renders again when it changes (rotation included). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, readScreenSize, readServerScreenSize);
}
