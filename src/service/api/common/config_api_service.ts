/*
 * Fetches the remote configuration for the app's config id and builds a Config from it.
 */
import { ConfigBuilder } from "../../../builder/config_builder";
import { AppConfig } from "../../../config/app_config";
import type { Config } from "../../../model/config";
import type { ViewContext } from "../../../context/view_context";
import { NewsHttp } from "../base/http";
import { fetchAndBuild } from "../base/content_request";
import { configPath } from "../content_paths";

/** The remote configuration. */
export function getConfig(context: ViewContext): Promise<Config> {
  // The settings are looked up inside the callback, so a context without them fails within
  // fetchAndBuild and rejects the promise; outside it, getConfig would throw synchronously.
  return fetchAndBuild(
    () => NewsHttp.of(context).get(configPath(AppConfig.of(context).configId)),
    (json) => ConfigBuilder.fromJson(json),
  );
}
