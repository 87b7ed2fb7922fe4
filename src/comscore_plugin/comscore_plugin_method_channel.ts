/*
 * Forwards the start call over the "comscore_plugin" channel, with the publisher identifier as a
 * named argument, and hands back the channel's answer.
 */
import { MethodChannel } from "../platform/method_channel/method_channel";
import { ComscorePluginPlatform } from "./comscore_plugin_platform_interface";

export class MethodChannelComscorePlugin extends ComscorePluginPlatform {
  readonly methodChannel = new MethodChannel("comscore_plugin");

  override initializeComscore(publisherId: string): Promise<string | undefined> {
    return this.methodChannel.invokeMethod<string>("initializeComscore", { publisherId });
  }
}
