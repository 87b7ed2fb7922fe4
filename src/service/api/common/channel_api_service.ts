import { ChannelConfigurationBuilder } from "../../../builder/channels_configuration_builder";
import type { ChannelsConfiguration } from "../../../model/channels_configuration";
import type { Locale } from "../../../model/locale";
import type { ViewContext } from "../../../context/view_context";
import { jsonMemberOrder } from "../../../util/json_member_order";
import type { JsonValue } from "../../../util/json_value";
import { CommonHttp } from "../base/http";
import { channelsConfigurationPath } from "../content_paths";
import { logCaughtError } from "../../../util/log_util";

const timeoutMs = 10_000;

/**
 * The live channels and the radio guide address, in the locale's language when one is given. Never
 * fails: without an answer it completes with none, and the background refresh retries on its own.
 */
export async function getChannelsConfiguration(
  context: ViewContext,
  locale?: Locale,
): Promise<ChannelsConfiguration | undefined> {
  try {
    const response = await CommonHttp.of(context).get(channelsConfigurationPath(locale), timeoutMs);
    if (response.status !== 200 && response.status !== 304) return undefined;
    let configuration: ChannelsConfiguration;
    try {
      // The channel lists show the channels in the answer's order, which JSON.parse does not keep for
      // integer-like keys.
      configuration = ChannelConfigurationBuilder.fromJson(JSON.parse(response.body) as JsonValue, jsonMemberOrder(response.body, ["channels"]));
    } catch (error) {
      response.refuse();
      throw error;
    }
    void response.keep();
    return configuration;
  } catch (error) {
    logCaughtError(error);
    return undefined;
  }
}
