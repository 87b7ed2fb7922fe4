import { PlatformException, registerNativeHandler } from "../method_channel/method_channel";

/**
 * Stands in for the native measurement SDK behind the "comscore_plugin" channel: it accepts the
 * start with a numeric publisher id and keeps it for the pixels that later report playback.
 */
export function installMeasurementNative(): { publisherId(): string | undefined } {
  let publisherId: string | undefined;
  registerNativeHandler("comscore_plugin", async (method, args) => {
    if (method !== "initializeComscore") throw new PlatformException("unimplemented", `Unknown method ${method}`);
    const id = (args as { publisherId?: unknown } | undefined)?.publisherId;
    if (typeof id !== "string" || !/^\d+$/.test(id)) throw new PlatformException("bad_args", "publisherId must be a numeric text");
    publisherId = id;
    return `Measurement started for publisher ${id}`;
  });
  return { publisherId: () => publisherId };
}
