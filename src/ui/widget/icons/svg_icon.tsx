import type { CSSProperties } from "react";
import "./svg_icon.css";

const playAsset = "assets/images/icons/play.svg";
const playShadowAsset = "assets/images/icons/play_shadow.svg";
const pauseAsset = "assets/images/icons/pause.svg";
const pauseShadowAsset = "assets/images/icons/pause_shadow.svg";

interface SvgIconProps {
  readonly asset: string;
  readonly shadowAsset: string;
  /** The shadowed drawing, for icons over pictures. */
  readonly withShadow: boolean;
  readonly size: number;
  /** Recolours every painted pixel of the drawing and its ring; without it the drawing keeps its colours in a white ring. */
  readonly color?: string | undefined;
}

/** An SVG drawing inside a round, 2-wide ring. */
function SvgIcon({ asset, shadowAsset, withShadow, size, color }: SvgIconProps) {
  const source = withShadow ? shadowAsset : asset;
  const ring: CSSProperties = { width: size, height: size, borderColor: color ?? "#ffffff" };
  return (
    <span className={withShadow ? "svg-icon svg-icon-shadow" : "svg-icon"} style={ring} aria-hidden="true">
      {color ? (
        <span
          className="svg-icon-tint"
          style={{ background: color, WebkitMaskImage: `url("${source}")`, maskImage: `url("${source}")` }}
        />
      ) : (
        <img className="svg-icon-drawing" src={source} width={size} height={size} alt="" decoding="async" draggable={false} />
      )}
    </span>
  );
}

type IconProps = Pick<SvgIconProps, "withShadow" | "size" | "color">;

export function PlayIcon({ withShadow, size, color }: IconProps) {
  return <SvgIcon asset={playAsset} shadowAsset={playShadowAsset} withShadow={withShadow} size={size} color={color} />;
}

export function PauseIcon({ withShadow, size, color }: IconProps) {
  return <SvgIcon asset={pauseAsset} shadowAsset={pauseShadowAsset} withShadow={withShadow} size={size} color={color} />;
}
