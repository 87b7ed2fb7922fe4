import { GlyphFrame as Icon, line, solid } from "../../../quennet_common/icons/glyphs";
import type { IconProps } from "../../../quennet_common/icons/glyphs";

/**
 * The application's glyphs, drawn on a 24 × 24 grid in the current text colour (or `color`). Without
 * a `title` a glyph is decoration: the button around it carries the name. Those the shared package's
 * player draws too are its drawings.
 */
export type { IconProps };
export { CloseIcon, PlayArrowIcon } from "../../../quennet_common/icons/glyphs";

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

/**
 * Start again: an arrow turning back.
 * @public No caller yet; kept for the live TV menu's play from the start.
 */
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

/**
 * A closed padlock.
 * @public No caller yet; kept for the web page header's secure address mark.
 */
export function LockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
      <rect {...solid} x="5" y="10.5" width="14" height="10.5" rx="2" />
    </Icon>
  );
}

/**
 * An open padlock.
 * @public No caller yet; kept for the web page header's plain address mark.
 */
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

/**
 * Open outside the application.
 * @public No caller yet; kept for the web page's navigation bar.
 */
export function OpenInNewIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="M19 13.5V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h4.5" />
      <path {...line} d="M14 4h6v6M20 4l-8.5 8.5" />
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

/**
 * A forward chevron.
 * @public No caller yet; kept for the web page's navigation bar.
 */
export function ChevronRightIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path {...line} d="m9.5 6 6 6-6 6" />
    </Icon>
  );
}
