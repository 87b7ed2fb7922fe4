import type { CSSProperties, ReactNode } from "react";

/**
 * The glyphs that the shared package's views and the application both draw, on a 24 × 24 grid in the
 * current text colour (or `color`). Without a `title` a glyph is decoration: the button around it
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

export function PauseBarsIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <rect {...solid} x="6.5" y="5" width="4" height="14" rx="1" />
      <rect {...solid} x="13.5" y="5" width="4" height="14" rx="1" />
    </GlyphFrame>
  );
}

const fifteen = "M9.2 10.6 10.6 9.6v6.2M16 9.6h-2.8l-.35 2.7c.38-.3.86-.45 1.36-.45a1.95 1.95 0 1 1-1.9 2.55";

/** The player's step back of 15 s. */
export function StepBackIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <path {...line} strokeWidth={1.8} d="M4.6 12.8A7.6 7.6 0 1 0 9 5.4" />
      <path {...solid} d="M10.3 2v6.4L5.8 5.2 10.3 2Z" />
      <path {...line} strokeWidth={1.5} d={fifteen} />
    </GlyphFrame>
  );
}

/** The player's step forward of 15 s. */
export function StepForwardIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <path {...line} strokeWidth={1.8} d="M19.4 12.8A7.6 7.6 0 1 1 15 5.4" />
      <path {...solid} d="M13.7 2v6.4l4.5-3.2L13.7 2Z" />
      <path {...line} strokeWidth={1.5} d={fifteen} />
    </GlyphFrame>
  );
}

export function FullscreenIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <path {...line} d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    </GlyphFrame>
  );
}

export function FullscreenExitIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <path {...line} d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5" />
    </GlyphFrame>
  );
}

export function VolumeUpIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <path {...solid} d="M3.5 9.2h3.6L12 5v14l-4.9-4.2H3.5V9.2Z" />
      <path {...line} d="M15.3 9a4.2 4.2 0 0 1 0 6M17.9 6.3a8 8 0 0 1 0 11.4" />
    </GlyphFrame>
  );
}

export function VolumeOffIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <path {...solid} d="M3.5 9.2h3.6L12 5v14l-4.9-4.2H3.5V9.2Z" />
      <path {...line} d="m15.5 9.5 5 5M20.5 9.5l-5 5" />
    </GlyphFrame>
  );
}

export function SubtitlesIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <rect {...line} x="3" y="5" width="18" height="14" rx="2" />
      <path {...line} d="M7 12.5h3M13 12.5h4M7 15.5h6M16 15.5h1" />
    </GlyphFrame>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <path {...line} strokeWidth={2.4} d="m5 12.5 4.5 4.5L19 7.5" />
    </GlyphFrame>
  );
}

export function ErrorOutlineIcon(props: IconProps) {
  return (
    <GlyphFrame {...props}>
      <circle {...line} cx="12" cy="12" r="9" />
      <path {...line} d="M12 7.5v5.2" />
      <circle {...solid} cx="12" cy="16.4" r="1.3" />
    </GlyphFrame>
  );
}
