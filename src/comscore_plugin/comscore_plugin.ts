/*
 * Importing this module installs the method-channel implementation as the platform instance, so
 * the static call finds one instead of throwing.
 */
import { MethodChannelComscorePlugin } from "./comscore_plugin_method_channel";
import { ComscorePluginPlatform } from "./comscore_plugin_platform_interface";

ComscorePluginPlatform.instance = new MethodChannelComscorePlugin();

/** Starts the audience-measurement SDK. */
export class ComscorePlugin {
  static initializeComscore(publisherId: string): Promise<string | undefined> {
    return ComscorePluginPlatform.instance.initializeComscore(publisherId);
  }
}
