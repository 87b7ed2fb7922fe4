import type { SystemBar, SystemBarsPort } from "./system_bars_port";

/** The part of the document's Fullscreen API this port uses. */
interface FullScreenDocument {
  readonly documentElement: { requestFullscreen?: (options?: FullscreenOptions) => Promise<void> };
  readonly fullscreenElement: unknown;
  readonly fullscreenEnabled?: boolean;
  exitFullscreen?: () => Promise<void>;
}

/**
 * A page cannot hide the phone's bars by itself; the nearest is the browser's full screen for the
 * whole document, which takes the status bar and the browser's own bars away. Browsers grant it only
 * inside a reader's gesture, and some (an iPhone) not for a page at all: a refusal leaves the bars as
 * they are. Showing a bar leaves the full screen this port entered, never one a video view entered.
 */
export class BrowserSystemBars implements SystemBarsPort {
  /** The latest request: a request still under way when the next comes is undone once it lands. */
  private _wantsFullScreen = false;

  constructor(private readonly _document: FullScreenDocument | undefined = typeof document === "undefined" ? undefined : document) {}

  async setVisibleBars(bars: readonly SystemBar[]): Promise<void> {
    this._wantsFullScreen = bars.length === 0;
    const doc = this._document;
    if (!doc) return;
    if (this._wantsFullScreen) await this._enter(doc);
    else await this._leave(doc);
  }

  private async _enter(doc: FullScreenDocument): Promise<void> {
    // Something else already fills the screen (a video view's own full screen): it stays.
    if (doc.fullscreenElement) return;
    const root = doc.documentElement;
    if (typeof root.requestFullscreen !== "function" || doc.fullscreenEnabled === false) return;
    try {
      await root.requestFullscreen({ navigationUI: "hide" });
    } catch {
      // Refused: no gesture, a permissions policy, or a browser that has no full screen for pages.
      return;
    }
    // The bars were asked back while the browser decided.
    if (!this._wantsFullScreen) await this._leave(doc);
  }

  private async _leave(doc: FullScreenDocument): Promise<void> {
    if (doc.fullscreenElement !== doc.documentElement || typeof doc.exitFullscreen !== "function") return;
    try {
      await doc.exitFullscreen();
    } catch {
      // Left already by the reader (Escape, the system's back gesture).
    }
  }
}
