import { createContext } from "react";
import type { AudioFocus } from "../../util/audio_focus";

/** One stay in full screen (or in an open sheet), as the application's navigation records it. */
export interface FullScreenEntry {
  /** Completes when the entry is gone: left by the view, by the back button or by the close button. */
  readonly left: Promise<void>;
  /** Takes the entry away (the view left full screen itself). */
  leave(): void;
}

/**
 * What the video view needs of the application around it. The shared package knows nothing of the
 * application, so the application hands these in; without a host the view still plays, with no
 * history entry for full screen and nothing to stop before playback or pause for another sound.
 */
export interface VideoHost {
  /**
   * An entry in the navigation history, so that the back button leaves full screen before it leaves
   * the page, and the screen may turn while the video fills it.
   */
  enterFullScreen(): FullScreenEntry;
  /** An entry that the back button takes away first, for a sheet the view opens over itself. */
  enterSheet(): FullScreenEntry;
  /** Leaves the page that shows the video (the overlay's close button outside full screen). */
  closePage(): void;
  /** Runs before any playback starts: other media of the application stop first. */
  beforePlayback(): Promise<void>;
  /**
   * The focus the application's sounds share: each view registers with it, asks it whenever its
   * element starts (whatever started it) and pauses when another sound asks.
   */
  readonly audioFocus: AudioFocus;
}

export const VideoHostContext = createContext<VideoHost | undefined>(undefined);
