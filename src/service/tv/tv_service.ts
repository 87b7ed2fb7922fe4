import type { Channel } from "../../model/channel";
import type { ViewContext } from "../../ui/config/view_context";
import { AppStateManager } from "../../ui/state/app_state_manager";

/** Whether the channel may be played from the start of a programme; no until the configuration is known. */
export function channelDvrIsEnabled(context: ViewContext, channel: Channel): boolean {
  const config = AppStateManager.of(context)?.state.config;
  if (config === undefined) return false;
  return config.isDvrEnabled(channel.key);
}
