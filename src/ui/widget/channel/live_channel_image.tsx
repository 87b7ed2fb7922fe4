import { useIsTablet } from "../../util/use_is_tablet";
import "./live_channels.css";

/**
 * A channel's logo on a 16:9 tile of its colour: the logo keeps to the middle, a third of the tile's
 * height on tablets and 40 % on phones.
 */
/** The channel's logo on its tile; `name`, the channel's, is the logo's text. */
export function LiveChannelImage({ imageUrl, backgroundColor, name }: { imageUrl: string; backgroundColor: string; name: string }) {
  const tablet = useIsTablet();
  const logoShare = tablet ? 1 / 3 : 0.4;
  return (
    <div className="live-channel-image" style={{ background: backgroundColor }}>
      {/* An SVG or a bitmap alike: both are drawn by the image element, fitted to the height. */}
      <img className="live-channel-image-logo" src={imageUrl} alt={name} loading="lazy" decoding="async" style={{ height: `${logoShare * 100}%` }} />
    </div>
  );
}

/** The logo of a channel card: the negative logo's SVG, else its PNG, else the main logo. */
export function channelCardLogo(channel: { readonly negativeLogo?: { readonly svg?: string | undefined; readonly png?: string | undefined } | undefined; readonly logo: string }): string {
  return channel.negativeLogo?.svg ?? channel.negativeLogo?.png ?? channel.logo;
}
