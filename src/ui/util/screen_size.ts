import { useSyncExternalStore } from "react";
import type { ScreenSize } from "../../quennet_common/util/layout_util";

/** What a render without a window (server, pre-rendering) assumes: a common phone. */
const defaultScreenSize: ScreenSize = Object.freeze({ width: 375, height: 667 });

let lastSize: ScreenSize = defaultScreenSize;

/** The window's size now, as the same object for as long as the size holds. */
export function readScreenSize(): ScreenSize {
  if (typeof window === "undefined") return lastSize;
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = Object.freeze({ width, height });
  return lastSize;
}

/*
 * Views read the size at every render; reading the window's size while the page is being changed
 * forces a layout each time. So the views share one snapshot, taken once and again on every resize.
 */
let snapshot: ScreenSize | undefined;
const listeners = new Set<() => void>();

function onResize(): void {
  const previous = snapshot;
  snapshot = readScreenSize();
  if (snapshot !== previous) for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  if (listeners.size === 0) window.addEventListener("resize", onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) {
      window.removeEventListener("resize", onResize);
      // Nobody follows the resizes any more: the next view takes a fresh snapshot.
      snapshot = undefined;
    }
  };
}

function readSnapshot(): ScreenSize {
  return (snapshot ??= readScreenSize());
}

function readServerScreenSize(): ScreenSize {
  return defaultScreenSize;
}

/** The window's size in logical pixels; the view renders again when it changes (rotation included). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, readSnapshot, readServerScreenSize);
}
