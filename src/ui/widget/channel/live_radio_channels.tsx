/*
 * Draws the live radio channels as cards, two to a row, and chooses for each channel between a
 * button that hands it to the live player and a dimmed card that cannot be pressed. The page
 * passes in one `now`, which goes down unchanged to the guide lookups, so title, time slot and
 * progress describe the same moment on all playable cards. Nothing is stored here: the cards move
 * on when the parent renders them with a new time or a new list. The pairing into rows is generic,
 * and the TV grid uses it too.
 */
import type { LiveRadioChannelEpg } from "../../../model/radio/live_radio_channel_epg";
import * as colors from "../../../quennet_common/styles/colors";
import { useLocalizations, useViewContext } from "../../config/view_context_provider";
import { toCssRgba } from "../../util/color_util";
import { RoundedLinearProgressIndicator } from "../progress/rounded_linear_progress_indicator";
import { textStyle } from "../theme/text_style";
import { TruncatedSingleLineText, TruncatedText } from "../truncated_text";
import { liveChannelPlayer } from "./channel_live_player";
import { channelCardLogo, LiveChannelImage } from "./live_channel_image";
import { getProgramSchedule } from "./live_player_util";
import "./live_channels.css";

/**
 * Both card variants paint this behind the logo; the channel's own colour is not read, unlike on
 * the TV cards.
 */
const radioTileColor = "#E03131";
const greyText = "#767676";

/** The channels in rows of two, the last row with an empty half when their number is odd. */
export function channelRows<T>(channels: readonly T[]): (readonly [T, T | undefined])[] {
  const rows: (readonly [T, T | undefined])[] = [];
  // Five channels make `i` run through 0, 2 and 4; the last read, at index 5, is past the end and
  // gives `undefined`. The first of a pair exists because `i` stays below the length, and an empty
  // list gives no rows.
  for (let i = 0; i < channels.length; i += 2) rows.push([channels[i]!, channels[i + 1]]);
  return rows;
}

/** The radio channels' grid of cards, evaluated at the page's corrected time `now`. */
export function LiveRadioChannels({ channels, now }: { channels: readonly LiveRadioChannelEpg[]; now: Date }) {
  // A row is keyed by its first channel, so channel keys must be unique within the list. The
  // second cell is drawn even without a card, which keeps two cells in the row.
  return (
    <div className="live-channels-grid">
      {channelRows(channels).map(([first, second]) => (
        <div className="live-channels-row" key={first.channel.key}>
          <div className="live-channels-cell">
            <ChannelItem channelEpg={first} now={now} />
          </div>
          <div className="live-channels-cell">{second && <ChannelItem channelEpg={second} now={now} />}</div>
        </div>
      ))}
    </div>
  );
}

function ChannelItem({ channelEpg, now }: { channelEpg: LiveRadioChannelEpg; now: Date }) {
  return channelEpg.isPlayable ? <AvailableChannelItem channelEpg={channelEpg} now={now} /> : <NotAvailableChannelItem channelEpg={channelEpg} />;
}

function AvailableChannelItem({ channelEpg, now }: { channelEpg: LiveRadioChannelEpg; now: Date }) {
  const context = useViewContext();
  const localizations = useLocalizations();
  // A guide with nothing on air yet gives no chapter: the card then shows an empty line, not a failure.
  const current = channelEpg.getCurrentChapter(now);
  // Needed only for the end of the time slot, which is the start of this following chapter.
  const next = channelEpg.getNextChapter(now);
  const noSchedule = channelEpg.channel.noScheduleText ?? "";
  const name = channelEpg.channel.name ?? channelEpg.channel.key;
  // Without a chapter the card shows the channel's own text, or the translated notice if that is
  // empty too. With a chapter whose title is empty, `||` moves on to the channel's text and
  // finally to "-".
  return (
    <button type="button" className="live-channel-card" onClick={() => liveChannelPlayer(context, channelEpg)}>
      <LiveChannelImage imageUrl={channelCardLogo(channelEpg.channel)} backgroundColor={radioTileColor} name={name} />
      <div className="live-channel-card-progress" style={{ opacity: current ? 1 : 0.2 }}>
        <RoundedLinearProgressIndicator value={channelEpg.getCurrentProgressPercentage(now)} useBlue={false} label={name} />
      </div>
      {current || noSchedule !== "" ? (
        <TruncatedText text={current?.title || noSchedule || "-"} maxLines={3} className={`live-channel-card-title ${textStyle("bodyMMedium")}`} />
      ) : (
        <TruncatedSingleLineText text={localizations.translate("radio.live.noInformation")} className={textStyle("bodySRegular")} style={{ color: greyText }} />
      )}
      {current && <TruncatedText text={getProgramSchedule(context, current, next)} maxLines={2} className={textStyle("bodySRegular")} style={{ color: greyText }} />}
    </button>
  );
}

function NotAvailableChannelItem({ channelEpg }: { channelEpg: LiveRadioChannelEpg }) {
  const localizations = useLocalizations();
  const name = channelEpg.channel.name ?? channelEpg.channel.key;
  // A plain `div` without a click handler takes the button's place, and the guide is not
  // consulted: progress is fixed at 0.
  return (
    <div className="live-channel-card live-channel-card-unavailable" aria-disabled="true">
      <div style={{ opacity: 0.2 }}>
        <LiveChannelImage imageUrl={channelCardLogo(channelEpg.channel)} backgroundColor={radioTileColor} name={name} />
      </div>
      <div className="live-channel-card-progress" style={{ opacity: 0.2 }}>
        <RoundedLinearProgressIndicator value={0} useBlue={false} label={name} />
      </div>
      <div className="live-channel-card-unavailable-row">
        <span className="live-channel-card-dot" style={{ background: toCssRgba(colors.stateLive) }} />
        <TruncatedSingleLineText text={localizations.translate("radio.live.notAvailable")} className={textStyle("bodySRegular")} style={{ color: greyText }} />
      </div>
    </div>
  );
}
