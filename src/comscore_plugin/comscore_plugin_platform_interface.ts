/** The measurement plugin's platform side; the default talks over the "comscore_plugin" channel. */
export abstract class ComscorePluginPlatform {
  private static _instance: ComscorePluginPlatform | undefined;

  static get instance(): ComscorePluginPlatform {
    if (!ComscorePluginPlatform._instance) throw new Error("No measurement platform installed");
    return ComscorePluginPlatform._instance;
  }

  static set instance(instance: ComscorePluginPlatform) {
    ComscorePluginPlatform._instance = instance;
  }

  abstract initializeComscore(publisherId: string): Promise<string | undefined>;
}
