import type { CSSProperties, ReactNode } from "react";

/**
 * The frame and strokes of every glyph, and the glyphs that the shared package's views and the
 * application both draw, on a 24 × 24 grid in the current text colour (or `color`). Without a `title` a glyph is decoration: the button around it
 * carries the name. The application adds its own glyphs with the same frame and strokes.
 */
export interface IconProps {
  readonly size?: number;
  readonly color?: string;
  readonly title?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function GlyphFrame({ size = 24, color, title, className, style, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      style={{ flex: "none", display: "block", ...(color ? { color } : {}), ...style }}
      role={title ? "img" : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      focusable="false"
    >
      {children}
    </svg>
  );
}

export const line = {
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

export const solid = { fill: "currentColor" } as const;

export function CloseIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <path {...line} d="M6 6l12 12M18 6 6 18" />
    </GlyphFrame>
  );
}

export function PlayArrowIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <path {...solid} stroke="currentColor" strokeWidth={1.5} strokeLinejoin="round" d="M8.5 5.8v12.4L18.2 12 8.5 5.8Z" />
    </GlyphFrame>
  );
}
