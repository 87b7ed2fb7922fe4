import { ConfigBuilder } from "../../../builder/config_builder";
import { AppConfig } from "../../../config/app_config";
import type { Config } from "../../../model/config";
import type { ViewContext } from "../../../ui/config/view_context";
import { NewsHttp } from "../base/http";
import { fetchAndBuild } from "../base/content_request";
import { configPath } from "../content_paths";

/** The configuration's address under the news API base. The id may hold a space: the client encodes it on the wire only. */
/** The remote configuration. */
export function getConfig(context: ViewContext): Promise<Config> {
  return fetchAndBuild(
    () => NewsHttp.of(context).get(configPath(AppConfig.of(context).configId)),
    (json) => ConfigBuilder.fromJson(json),
  );
}
