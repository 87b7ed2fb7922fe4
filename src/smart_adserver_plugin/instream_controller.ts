import { MethodChannel, PlatformException } from "../platform/method_channel/method_channel";
import type { InstreamConfiguration } from "./model/instream_configuration";

/** The channel of one in-stream ad view: the prefix, then the view's id in decimal. */
function instreamChannelName(viewId: number): string {
  return `smart_adserver/instream_${viewId}`;
}

/** The application's handle on one native in-stream ad view: its settings and the start of its ad sequence. */
export class InstreamController {
  readonly channel: MethodChannel;

  constructor(readonly viewId: number) {
    this.channel = new MethodChannel(instreamChannelName(viewId));
  }

  /** Hands the ad request settings to the native view; a native failure reaches the caller. */
  async configure(configuration: InstreamConfiguration): Promise<void> {
    await this.channel.invokeMethod("configure", configuration.toJson());
  }

  /**
   * Starts the ad sequence for content of this duration (milliseconds). False when the native side
   * refused it: the content then plays without ads. Other failures reach the caller.
   */
  async start(contentDurationMs: number): Promise<boolean> {
    try {
      await this.channel.invokeMethod("start", contentDurationMs);
      return true;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      console.debug(`${error.code} - ${error.message}`);
      return false;
    }
  }
}
