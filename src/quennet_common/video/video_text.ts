import type { CSSProperties } from "react";
import { getLightTextTheme, type AppTextStyle, type TextStyleName } from "../styles/theme";

/** A 32-bit ARGB colour as CSS. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** A style of the white-text theme as inline CSS, with the player's own colour or line height. */
export function lightText(name: TextStyleName, overrides: { color?: number; height?: number; fontSize?: number } = {}): CSSProperties {
  const style = (getLightTextTheme() as unknown as Record<TextStyleName, AppTextStyle>)[name];
  const fontSize = overrides.fontSize ?? style.fontSize;
  return {
    fontFamily: style.fontFamily,
    fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    lineHeight: overrides.height ?? style.height,
    fontStyle: style.fontStyle,
    color: argbToCss(overrides.color ?? style.color ?? 0xffffffff),
  };
}
