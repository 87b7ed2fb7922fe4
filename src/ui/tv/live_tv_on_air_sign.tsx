import * as colors from "../../quennet_common/styles/colors";
import { useLocalizations } from "../config/view_context_provider";
import { toCssRgba } from "../util/color_util";
import { textStyle } from "../widget/theme/text_style";
import { TruncatedSingleLineText } from "../widget/truncated_text";
import "./live_tv_on_air_sign.css";

/** The live red at 90 % opacity. */
const onAirBackground = toCssRgba(((0xe6 << 24) | (colors.stateLive & 0xffffff)) >>> 0);

/**
 * The "on air" label of a programme; off air an empty line of the same height, so that the layouts
 * around it keep their place.
 * @public Shown by the channel sheet and the TV news sheets.
 */
export function LiveTvOnAirSign({ isOnAir }: { isOnAir: boolean }) {
  const localizations = useLocalizations();
  if (!isOnAir) return <div className="live-tv-on-air-sign-space" />;
  const text = localizations.translate("tv.live.detail.onAir").toLocaleUpperCase(localizations.languageCode);
  return (
    <div className="live-tv-on-air-sign" style={{ background: onAirBackground }}>
      <TruncatedSingleLineText text={text} className={textStyle("bodyXSRegular", "light")} />
    </div>
  );
}
