import type { DeviceOrientation, OrientationPort } from "./orientation_port";

/**
 * Browsers let a page lock the orientation only when installed or in full screen; elsewhere the lock
 * is refused and the page follows the device, which is harmless.
 */
export class BrowserOrientation implements OrientationPort {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    if (!orientation?.lock) return;
    const portraitOnly = orientations.length === 1 && orientations[0] === "portraitUp";
    try {
      await orientation.lock(portraitOnly ? "portrait-primary" : "any");
    } catch {
      // Not allowed outside full screen or an installed application.
    }
  }
}
