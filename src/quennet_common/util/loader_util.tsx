import type { ViewContext } from "../../context/view_context";
import { OverlayEntry } from "../../ui/kit/navigator_state";
import { CircularProgress } from "../../ui/widget/progress/circular_progress";
import "./loader.css";

const showDelayMs = 200;

/** A loader: completes with its overlay entry once the entry is on screen. */
export type Loader = Promise<OverlayEntry | undefined>;

/**
 * Darkens the screen with a spinner while slow work runs; work that ends within 200 ms shows nothing.
 * The veil takes the touches, so the page below cannot be used meanwhile.
 */
export function showLoader(context: ViewContext): Loader {
  const entry = new OverlayEntry(() => (
    <div className="loader-veil" aria-busy="true">
      <CircularProgress />
    </div>
  ));
  return new Promise((resolve) => {
    setTimeout(() => {
      const overlay = context.navigator?.overlay;
      if (!overlay) return resolve(undefined);
      overlay.insert(entry);
      resolve(entry);
    }, showDelayMs);
  });
}

/** Removes the loader's veil, waiting for it to be shown first; hiding twice is harmless. */
export async function hideLoader(loader: Loader | undefined): Promise<void> {
  if (!loader) return;
  const entry = await loader;
  try {
    entry?.remove();
  } catch {
    // already removed
  }
}
