/*
 * Draws the live TV section: a header and a grid of cards, two to a row, in which a channel with
 * guide entries becomes a button and one without becomes a dimmed, inert card. The list, the time
 * and the callback that opens the details come from the page and are passed down to the cards,
 * which keep no state of their own. Each available card looks up the programme on air at `now` and
 * derives its title, time slot and progress from that one entry. A tap calls the callback and then
 * reports the channel as the current screen to analytics.
 */
import type { LiveChannelEpg } from "../../../model/tv/live_channel_epg";
import * as colors from "../../../quennet_common/styles/colors";
import { AnalyticsService } from "../../../service/analytics/analytics_service";
import { TvLiveChannelNameExtractor } from "../../../service/analytics/live_channel_name_extractors";
import * as date_util from "../../../util/date_util";
import type { ViewContext } from "../../../context/view_context";
import { useAppStateManager, useLocalizations, useViewContext } from "../../config/view_context_provider";
import { GroupHeader } from "../../home/cover/group_header";
import * as color_util from "../../util/color_util";
import { calculateTabletHorizontalPadding } from "../../util/layout_util";
import { useScreenSize } from "../../util/screen_size";
import { useIsTablet } from "../../util/use_is_tablet";
import { RoundedLinearProgressIndicator } from "../progress/rounded_linear_progress_indicator";
import { textStyle } from "../theme/text_style";
import { TruncatedText } from "../truncated_text";
import { channelCardLogo, LiveChannelImage } from "./live_channel_image";
import { channelRows } from "./live_radio_channels";
import "./live_channels.css";

/**
 * Secondary text: the time slot and the notice on unavailable cards.
 */
const greyText = "#767676";

export interface LiveTvChannelsProps {
  /**
   * `undefined` is treated like an empty list: the whole section, header included, is left out.
   */
  readonly channels: readonly LiveChannelEpg[] | undefined;
  /**
   * One moment for all cards, so that their programmes and progress bars agree with each other.
   */
  readonly now: Date;
  /** Opens the channel's detail sheet; the live TV page gives it. */
  readonly openChannelDetail?: ((context: ViewContext, channelEpg: LiveChannelEpg) => void) | undefined;
}

/** The TV channels' section: its header over the grid of cards; nothing without channels. */
export function LiveTvChannels({ channels, now, openChannelDetail }: LiveTvChannelsProps) {
  // The hooks have to stay above the early return: React needs the same hooks in the same order on
  // each render, and the list may go from empty to filled between two renders.
  const localizations = useLocalizations();
  const tablet = useIsTablet();
  const size = useScreenSize();
  if (!channels || channels.length === 0) return null;
  // Tablets get a side padding worked out from the screen size, phones a fixed 16 px.
  const side = tablet ? calculateTabletHorizontalPadding(size) : 16;
  return (
    <section className="live-tv-channels" style={{ padding: `16px ${side}px` }}>
      <div className="live-radio-header" style={{ padding: "16px 0" }}>
        <GroupHeader title={localizations.translate("tv.live.liveNow")} />
      </div>
      <div className="live-channels-grid">
        {channelRows(channels).map(([first, second]) => (
          <div className="live-channels-row" key={first.channel.key}>
            <div className="live-channels-cell">
              <TvChannelItem channelEpg={first} now={now} openChannelDetail={openChannelDetail} />
            </div>
            <div className="live-channels-cell">{second && <TvChannelItem channelEpg={second} now={now} openChannelDetail={openChannelDetail} />}</div>
          </div>
        ))}
      </div>
    </section>
  );
}

function tileColor(channelEpg: LiveChannelEpg): string {
  // The colour comes with the channel's data. If converting it throws, this one tile turns grey;
  // without the catch the error would escape during rendering and take the other cards with it.
  try {
    return color_util.toCssRgba(color_util.fromHex(channelEpg.channel.color));
  } catch {
    return "#868E96";
  }
}

function TvChannelItem({ channelEpg, now, openChannelDetail }: { channelEpg: LiveChannelEpg; now: Date; openChannelDetail: LiveTvChannelsProps["openChannelDetail"] }) {
  // The test is whether the guide has entries at all, not whether one is on air now: a channel
  // whose first programme starts later still gets the pressable card. Radio cards decide by
  // `isPlayable` instead.
  return channelEpg.guideMedias.length > 0 ? (
    <AvailableTvChannelItem channelEpg={channelEpg} now={now} openChannelDetail={openChannelDetail} />
  ) : (
    <NotAvailableTvChannelItem channelEpg={channelEpg} />
  );
}

function AvailableTvChannelItem({ channelEpg, now, openChannelDetail }: { channelEpg: LiveChannelEpg; now: Date; openChannelDetail: LiveTvChannelsProps["openChannelDetail"] }) {
  const context = useViewContext();
  const manager = useAppStateManager();
  const localizations = useLocalizations();
  // The language held in the app state wins over that of the loaded texts, which serves when there
  // is no state manager or no locale set. It selects the programme's title and goes into the
  // analytics name.
  const language = manager?.state.locale?.languageCode ?? localizations.languageCode;
  // A guide whose first programme has not started yet: an empty line and no progress, not a failure.
  const media = channelEpg.currentMedia(now);
  const format = localizations.translate("shared.hourFormat");
  // The one comparison covers both no programme and a programme without a date. The end is the
  // programme's own `endDate`, whereas the radio slot ends where the next chapter starts.
  const schedule =
    media?.onAirDate === undefined
      ? ""
      : localizations.translate("tv.live.programSchedule", {
          start: date_util.formatDate(media.onAirDate, format) ?? "",
          end: date_util.formatDate(media.endDate, format) ?? "",
        });
  // Without a callback nothing opens, yet the screen is still reported. The report is started and
  // not awaited, so the tap does not wait for analytics.
  const onTap = () => {
    openChannelDetail?.(context, channelEpg);
    const name = new TvLiveChannelNameExtractor(language, channelEpg.channel).getRouteName();
    void new AnalyticsService().setCurrentScreen(context, name);
  };
  const channelName = channelEpg.channel.name ?? channelEpg.channel.key;
  // With nothing on air the bar is faded to 0.2 at value 0 and both texts are empty strings; the
  // card remains pressable.
  return (
    <button type="button" className="live-channel-card" onClick={onTap}>
      <LiveChannelImage imageUrl={channelCardLogo(channelEpg.channel)} backgroundColor={tileColor(channelEpg)} name={channelName} />
      <div className="live-channel-card-progress" style={{ opacity: media ? 1 : 0.2 }}>
        <RoundedLinearProgressIndicator value={media ? media.getCurrentProgressPercentage(now) : 0} useBlue label={channelName} />
      </div>
      <TruncatedText text={media?.getName(language) ?? ""} maxLines={3} className={`live-channel-card-title ${textStyle("bodyMMedium")}`} />
      <TruncatedText text={schedule} maxLines={2} className={textStyle("bodySRegular")} style={{ color: greyText }} />
    </button>
  );
}

function NotAvailableTvChannelItem({ channelEpg }: { channelEpg: LiveChannelEpg }) {
  const localizations = useLocalizations();
  const channelName = channelEpg.channel.name ?? channelEpg.channel.key;
  // No click handler and no `openChannelDetail` here, so this card cannot open the details.
  return (
    <div className="live-channel-card live-channel-card-unavailable" aria-disabled="true">
      <div style={{ opacity: 0.2 }}>
        <LiveChannelImage imageUrl={channelCardLogo(channelEpg.channel)} backgroundColor={tileColor(channelEpg)} name={channelName} />
      </div>
      <div className="live-channel-card-progress" style={{ opacity: 0.2 }}>
        <RoundedLinearProgressIndicator value={0} useBlue label={channelName} />
      </div>
      <div className="live-channel-card-unavailable-row">
        <span className="live-channel-card-dot" style={{ background: color_util.toCssRgba(colors.stateLive) }} />
        <TruncatedText text={localizations.translate("tv.live.notAvailable")} maxLines={2} className={textStyle("bodySRegular")} style={{ color: greyText, flex: 1 }} />
      </div>
    </div>
  );
}
