/*
 * Stores orientation requests in call order and locks nothing.
 */
import type { DeviceOrientation, OrientationPort } from "./orientation_port";

/** Test double: remembers every request. */
export class RecordingOrientation implements OrientationPort {
  readonly requests: (readonly DeviceOrientation[])[] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Copied, so a caller changing its array later leaves the record as it was.
    this.requests.push([...orientations]);
  }
}
