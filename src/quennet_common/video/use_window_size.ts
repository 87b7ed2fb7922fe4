/*
 * Offers the window's size to React as an external store, measuring again on each resize event.
 */
import { useSyncExternalStore } from "react";
import type { ScreenSize } from "../util/layout_util";

let snapshot: ScreenSize = { width: 375, height: 667 };

function read(): ScreenSize {
  if (typeof window === "undefined") return snapshot;
  // React compares snapshots by identity, so the old object is kept while the size is unchanged; a
  // new one per read would redraw endlessly.
  if (snapshot.width !== window.innerWidth || snapshot.height !== window.innerHeight) {
    snapshot = { width: window.innerWidth, height: window.innerHeight };
  }
  return snapshot;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** The window's size; the view redraws when it changes (a rotation, entering full screen). */
export function useWindowSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, () => snapshot);
}
