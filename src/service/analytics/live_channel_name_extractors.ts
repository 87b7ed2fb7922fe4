import type { Channel } from "../../model/channel";
import { LocalizedRouteNameExtractor } from "./localized_route_name_extractor";

/** A live radio channel's player: "/eu/irratia/zuzenean/" + the slug of the channel's name. */
export class RadioLiveChannelNameExtractor extends LocalizedRouteNameExtractor {
  constructor(
    readonly languageCode: string,
    readonly channel: Pick<Channel, "name">,
  ) {
    super();
  }

  getRouteName(): string {
    const live = this.slugOrUnknown(this.t("shared.routes.live-radio"));
    return `/${this.languageCode}/${this.t("shared.routes.radio")}/${live}/${this.slugOrUnknown(this.channel.name)}`;
  }
}

/** A live TV channel: "/eu/telebista/zuzenean/" + the slug of the channel's name. */
export class TvLiveChannelNameExtractor extends LocalizedRouteNameExtractor {
  constructor(
    readonly languageCode: string,
    readonly channel: Pick<Channel, "name">,
  ) {
    super();
  }

  getRouteName(): string {
    const live = this.slugOrUnknown(this.t("shared.routes.live-tv"));
    return `/${this.languageCode}/${this.t("shared.routes.tv")}/${live}/${this.slugOrUnknown(this.channel.name)}`;
  }
}
