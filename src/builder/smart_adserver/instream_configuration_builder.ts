import { appStateManagerOf, type ViewContext } from "../../context/view_context";
import { InstreamConfiguration } from "../../smart_adserver_plugin/model/instream_configuration";
import { seconds } from "../../util/duration_util";

/** The in-stream ad settings of a TV playback, from the remote configuration. */
export class InstreamConfigurationBuilder {
  /**
   * Nothing without the ad server's ids or when no break is switched on. A live stream has no end and
   * no fixed timeline, so it gets the pre-roll only. A minimum time that is missing (held as -1) or
   * not a number turns the mid-roll off: a break at "-1 s" or at an unknown time is not one the
   * server can place, and the programme must still play with the other breaks.
   */
  static build(context: ViewContext | undefined, isLive: boolean): InstreamConfiguration | undefined {
    const config = appStateManagerOf(context)?.state.config;
    const ads = config?.adConfig;
    const credentials = config?.smartAdserverCredentials;
    const minTime = ads?.midRollMinTime;
    const hasMinTime = minTime !== undefined && Number.isInteger(minTime) && minTime >= 0;
    const showPreroll = ads?.preRoll ?? false;
    const showMidroll = (ads?.midRoll ?? false) && !isLive && hasMinTime;
    const showPostroll = (ads?.postRoll ?? false) && !isLive;
    if (!credentials || !(showPreroll || showMidroll || showPostroll)) return undefined;
    const { smartAdserverSiteId: siteId, smartAdserverPageId: pageId, smartAdserverVideoFormatId: formatId } = credentials;
    // Ids sent as text that is not a number cannot address the ad server.
    if (siteId === undefined || pageId === undefined || formatId === undefined) return undefined;
    return new InstreamConfiguration(siteId, pageId, formatId, "", showPreroll, showMidroll, showPostroll, seconds(hasMinTime ? minTime : 0));
  }
}
