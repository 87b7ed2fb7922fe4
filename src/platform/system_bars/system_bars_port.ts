/** A bar the phone draws around the application: the status bar at the top, the navigation bar at the bottom. */
export type SystemBar = "top" | "bottom";

/** Which of the phone's bars are shown over the application. */
export interface SystemBarsPort {
  /**
   * Shows the listed bars and hides the others; an empty list gives the application the whole screen.
   * Never fails: a platform that cannot hide its bars keeps them.
   */
  setVisibleBars(bars: readonly SystemBar[]): Promise<void>;
}
