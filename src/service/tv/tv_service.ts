import type { Channel } from "../../model/channel";
import { appStateManagerOf, type ViewContext } from "../../context/view_context";

/** Whether the channel may be played from the start of a programme; no until the configuration is known. */
export function channelDvrIsEnabled(context: ViewContext, channel: Channel): boolean {
  const config = appStateManagerOf(context)?.state.config;
  if (config === undefined) return false;
  return config.isDvrEnabled(channel.key);
}
