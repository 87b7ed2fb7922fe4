import type { ReactNode } from "react";

/** The player's own glyphs (the shared package keeps its own copies), on a 24 × 24 grid. */
export interface VideoIconProps {
  readonly size?: number;
  readonly color?: string;
}

function Icon({ size = 24, color = "#ffffff", children }: VideoIconProps & { children: ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" style={{ display: "block", flex: "none", color }} aria-hidden focusable="false">
      {children}
    </svg>
  );
}

const line = { stroke: "currentColor", strokeWidth: 2, strokeLinecap: "round", strokeLinejoin: "round" } as const;
const solid = { fill: "currentColor" } as const;
const fifteen = "M9.2 10.6 10.6 9.6v6.2M16 9.6h-2.8l-.35 2.7c.38-.3.86-.45 1.36-.45a1.95 1.95 0 1 1-1.9 2.55";

export const CloseGlyph = (p: VideoIconProps) => (
  <Icon {...p}>
    <path {...line} d="M6 6l12 12M18 6 6 18" />
  </Icon>
);

export const PlayGlyph = (p: VideoIconProps) => (
  <Icon {...p}>
    <path {...solid} stroke="currentColor" strokeWidth={1.5} strokeLinejoin="round" d="M8.5 5.8v12.4L18.2 12 8.5 5.8Z" />
  </Icon>
);

export const PauseGlyph = (p: VideoIconProps) => (
  <Icon {...p}>
    <rect {...solid} x="6.5" y="5" width="4" height="14" rx="1" />
    <rect {...solid} x="13.5" y="5" width="4" height="14" rx="1" />
  </Icon>
);

export const StepBackGlyph = (p: VideoIconProps) => (
  <Icon {...p}>
    <path {...line} strokeWidth={1.8} d="M4.6 12.8A7.6 7.6 0 1 0 9 5.4" />
    <path {...solid} d="M10.3 2v6.4L5.8 5.2 10.3 2Z" />
    <path {...line} strokeWidth={1.5} d={fifteen} />
  </Icon>
);

export const StepForwardGlyph = (p: VideoIconProps) => (
  <Icon {...p}>
    <path {...line} strokeWidth={1.8} d="M19.4 12.8A7.6 7.6 0 1 1 15 5.4" />
    <path {...solid} d="M13.7 2v6.4l4.5-3.2L13.7 2Z" />
    <path {...line} strokeWidth={1.5} d={fifteen} />
  </Icon>
);

export const FullscreenGlyph = (p: VideoIconProps) => (
  <Icon {...p}>
    <path {...line} d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
  </Icon>
);

export const FullscreenExitGlyph = (p: VideoIconProps) => (
  <Icon {...p}>
    <path {...line} d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5" />
  </Icon>
);

export const VolumeUpGlyph = (p: VideoIconProps) => (
  <Icon {...p}>
    <path {...solid} d="M3.5 9.2h3.6L12 5v14l-4.9-4.2H3.5V9.2Z" />
    <path {...line} d="M15.3 9a4.2 4.2 0 0 1 0 6M17.9 6.3a8 8 0 0 1 0 11.4" />
  </Icon>
);

export const VolumeOffGlyph = (p: VideoIconProps) => (
  <Icon {...p}>
    <path {...solid} d="M3.5 9.2h3.6L12 5v14l-4.9-4.2H3.5V9.2Z" />
    <path {...line} d="m15.5 9.5 5 5M20.5 9.5l-5 5" />
  </Icon>
);

export const SubtitlesGlyph = (p: VideoIconProps) => (
  <Icon {...p}>
    <rect {...line} x="3" y="5" width="18" height="14" rx="2" />
    <path {...line} d="M7 12.5h3M13 12.5h4M7 15.5h6M16 15.5h1" />
  </Icon>
);

export const CheckGlyph = (p: VideoIconProps) => (
  <Icon {...p}>
    <path {...line} strokeWidth={2.4} d="m5 12.5 4.5 4.5L19 7.5" />
  </Icon>
);

export const ErrorGlyph = (p: VideoIconProps) => (
  <Icon {...p}>
    <circle {...line} cx="12" cy="12" r="9" />
    <path {...line} d="M12 7.5v5.2" />
    <circle {...solid} cx="12" cy="16.4" r="1.3" />
  </Icon>
);
