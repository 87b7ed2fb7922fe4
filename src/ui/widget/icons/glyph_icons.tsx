import type { CSSProperties, ReactNode } from "react";

/**
 * The application's glyphs, drawn on a 24 × 24 grid in the current text colour (or `color`). Without
 * a `title` a glyph is decoration: the button around it carries the name.
 */
export interface IconProps {
  readonly size?: number;
  readonly color?: string;
  readonly title?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function Icon({ size = 24, color, title, className, style, children }: IconProps & { children: ReactNode }) {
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

const line = {
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

const solid = { fill: "currentColor" } as const;

export function CloseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="M6 6l12 12M18 6 6 18" />
    </Icon>
  );
}

export function MenuIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="M4 7h16M4 12h16M4 17h16" />
    </Icon>
  );
}

export function MoreVertIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle {...solid} cx="12" cy="5.5" r="2" />
      <circle {...solid} cx="12" cy="12" r="2" />
      <circle {...solid} cx="12" cy="18.5" r="2" />
    </Icon>
  );
}

/** The side menu's front-page entry: a folded newspaper. */
export function FrontPageIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="M4 5h12.5v13.5a1.5 1.5 0 0 1-1.5 1.5H5.5A1.5 1.5 0 0 1 4 18.5V5Z" />
      <path {...line} d="M16.5 9H20v9.5a1.5 1.5 0 0 1-1.5 1.5H15" />
      <path {...line} d="M7 8.8h6.5M7 12.2h6.5M7 15.6h4" />
    </Icon>
  );
}

export function TvIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect {...line} x="3" y="4.5" width="18" height="12.5" rx="2" />
      <path {...line} d="M8.5 20.5h7" />
    </Icon>
  );
}

/** The side menu's TV sports news entry: a screen with a ball. */
export function TvSportsIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect {...line} x="3" y="4.5" width="18" height="12.5" rx="2" />
      <path {...line} d="M8.5 20.5h7" />
      <circle {...line} strokeWidth={1.6} cx="12" cy="10.75" r="3.6" />
      <path {...solid} d="m12 9.1 1.55 1.12-.6 1.82h-1.9l-.6-1.82L12 9.1Z" />
    </Icon>
  );
}

export function VideocamIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect {...solid} x="2.5" y="6.5" width="13" height="11" rx="2.2" />
      <path {...solid} d="m16.5 10.6 4.1-2.7a.6.6 0 0 1 .9.5v7.2a.6.6 0 0 1-.9.5l-4.1-2.7v-2.8Z" />
    </Icon>
  );
}

export function MicIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect {...solid} x="9" y="2.5" width="6" height="11.5" rx="3" />
      <path {...line} d="M5.8 11a6.2 6.2 0 0 0 12.4 0M12 17.2V21M9 21h6" />
    </Icon>
  );
}

export function PlayArrowIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...solid} stroke="currentColor" strokeWidth={1.5} strokeLinejoin="round" d="M8.5 5.8v12.4L18.2 12 8.5 5.8Z" />
    </Icon>
  );
}

export function PauseBarsIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect {...solid} x="6.5" y="5" width="4" height="14" rx="1" />
      <rect {...solid} x="13.5" y="5" width="4" height="14" rx="1" />
    </Icon>
  );
}

export function CameraIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        {...solid}
        fillRule="evenodd"
        d="M8.7 4.5h6.6l1.6 2.3h2.6A2 2 0 0 1 21.5 8.8v9.2a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2V8.8a2 2 0 0 1 2-2h2.6l1.6-2.3ZM12 9a4.2 4.2 0 1 0 0 8.4A4.2 4.2 0 0 0 12 9Zm0 1.9a2.3 2.3 0 1 1 0 4.6 2.3 2.3 0 0 1 0-4.6Z"
      />
    </Icon>
  );
}

export function PlayCircleOutlineIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle {...line} cx="12" cy="12" r="9" />
      <path {...solid} d="M10 8.4v7.2l5.6-3.6L10 8.4Z" />
    </Icon>
  );
}

export function PlayCircleFilledIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...solid} fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20ZM10 7.9v8.2l6.4-4.1L10 7.9Z" />
    </Icon>
  );
}

export function PauseCircleFilledIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...solid} fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20ZM8.8 8v8h2.4V8H8.8Zm4 0v8h2.4V8h-2.4Z" />
    </Icon>
  );
}

/** A cross in a filled circle. */
export function CancelIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        {...solid}
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20ZM14.44 7.93 12 10.37 9.56 7.93 7.93 9.56 10.37 12l-2.44 2.44 1.63 1.63L12 13.63l2.44 2.44 1.63-1.63L13.63 12l2.44-2.44-1.63-1.63Z"
      />
    </Icon>
  );
}

/** Start again: an arrow turning back. */
export function ReplayIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="M5 12.5A7 7 0 1 0 9.3 6" />
      <path {...solid} d="M10.6 2.6v6.6L6 5.9l4.6-3.3Z" />
    </Icon>
  );
}

/** Reload: an arrow turning on; mirrored it steps back. */
export function RefreshIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="M19 12.5A7 7 0 1 1 14.7 6" />
      <path {...solid} d="M13.4 2.6v6.6L18 5.9l-4.6-3.3Z" />
    </Icon>
  );
}

const fifteen = "M9.2 10.6 10.6 9.6v6.2M16 9.6h-2.8l-.35 2.7c.38-.3.86-.45 1.36-.45a1.95 1.95 0 1 1-1.9 2.55";

/** The player's step back of 15 s. */
export function StepBackIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} strokeWidth={1.8} d="M4.6 12.8A7.6 7.6 0 1 0 9 5.4" />
      <path {...solid} d="M10.3 2v6.4L5.8 5.2 10.3 2Z" />
      <path {...line} strokeWidth={1.5} d={fifteen} />
    </Icon>
  );
}

/** The player's step forward of 15 s. */
export function StepForwardIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} strokeWidth={1.8} d="M19.4 12.8A7.6 7.6 0 1 1 15 5.4" />
      <path {...solid} d="M13.7 2v6.4l4.5-3.2L13.7 2Z" />
      <path {...line} strokeWidth={1.5} d={fifteen} />
    </Icon>
  );
}

export function ShareIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="m8.4 10.7 7.2-4.2M8.4 13.3l7.2 4.2" />
      <circle {...solid} cx="17.5" cy="5.5" r="2.8" />
      <circle {...solid} cx="6.5" cy="12" r="2.8" />
      <circle {...solid} cx="17.5" cy="18.5" r="2.8" />
    </Icon>
  );
}

export function LockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
      <rect {...solid} x="5" y="10.5" width="14" height="10.5" rx="2" />
    </Icon>
  );
}

export function LockOpenIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="M8 10.5V8a4 4 0 0 1 7.75-1.4" />
      <rect {...solid} x="5" y="10.5" width="14" height="10.5" rx="2" />
    </Icon>
  );
}

export function ArrowBackIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="M19.5 12h-15M10.5 6l-6 6 6 6" />
    </Icon>
  );
}

export function ArrowForwardIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="M4.5 12h15M13.5 6l6 6-6 6" />
    </Icon>
  );
}

/** Open outside the application. */
export function OpenInNewIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="M19 13.5V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h4.5" />
      <path {...line} d="M14 4h6v6M20 4l-8.5 8.5" />
    </Icon>
  );
}

export function FullscreenIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    </Icon>
  );
}

export function FullscreenExitIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5" />
    </Icon>
  );
}

export function VolumeUpIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...solid} d="M3.5 9.2h3.6L12 5v14l-4.9-4.2H3.5V9.2Z" />
      <path {...line} d="M15.3 9a4.2 4.2 0 0 1 0 6M17.9 6.3a8 8 0 0 1 0 11.4" />
    </Icon>
  );
}

export function VolumeOffIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...solid} d="M3.5 9.2h3.6L12 5v14l-4.9-4.2H3.5V9.2Z" />
      <path {...line} d="m15.5 9.5 5 5M20.5 9.5l-5 5" />
    </Icon>
  );
}

export function SubtitlesIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect {...line} x="3" y="5" width="18" height="14" rx="2" />
      <path {...line} d="M7 12.5h3M13 12.5h4M7 15.5h6M16 15.5h1" />
    </Icon>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} strokeWidth={2.4} d="m5 12.5 4.5 4.5L19 7.5" />
    </Icon>
  );
}

export function ArrowDropDownIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...solid} d="M7 10h10l-5 5.5L7 10Z" />
    </Icon>
  );
}

export function ErrorOutlineIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle {...line} cx="12" cy="12" r="9" />
      <path {...line} d="M12 7.5v5.2" />
      <circle {...solid} cx="12" cy="16.4" r="1.3" />
    </Icon>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="m9.5 6 6 6-6 6" />
    </Icon>
  );
}
