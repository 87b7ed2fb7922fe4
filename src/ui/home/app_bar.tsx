import type { ViewContext } from "../../context/view_context";
import { useLocalizations } from "../config/view_context_provider";
import { CloseIcon, MenuIcon, MoreVertIcon } from "../widget/icons/glyph_icons";
import { useIsTablet } from "../util/use_is_tablet";
import "./app_bar.css";

/** The broadcaster's white wordmark, drawn at the app bar's height. */
const logo = { src: "assets/images/zelvora.png", width: 96, height: 24 } as const;

interface HomeAppBarProps {
  readonly isMenuOpen: boolean;
  /** The logo: back to the front page. */
  readonly onLogoTap: () => void;
  /** Tablets: the contents drawer. */
  readonly onOpenDrawer: () => void;
  /** The settings drawer. */
  readonly onOpenEndDrawer: () => void;
  /** Phones: the side menu over the tabs. */
  readonly onToggleMenu: () => void;
}

export function getHomeAppBar(
  _context: ViewContext,
  isMenuOpen: boolean,
  onLogoTap: () => void,
  onOpenDrawer: () => void,
  onOpenEndDrawer: () => void,
  onToggleMenu: () => void,
) {
  return (
    <HomeAppBar
      isMenuOpen={isMenuOpen}
      onLogoTap={onLogoTap}
      onOpenDrawer={onOpenDrawer}
      onOpenEndDrawer={onOpenEndDrawer}
      onToggleMenu={onToggleMenu}
    />
  );
}

/**
 * The home screen's bar: the menu button (the drawer on tablets, the side menu on phones), the logo in
 * the middle and the settings button.
 */
function HomeAppBar({ isMenuOpen, onLogoTap, onOpenDrawer, onOpenEndDrawer, onToggleMenu }: HomeAppBarProps) {
  const localizations = useLocalizations();
  const tablet = useIsTablet();
  const menuShown = isMenuOpen && !tablet;
  return (
    <header className="home-app-bar">
      <button
        type="button"
        className="home-app-bar-button"
        aria-label={localizations.translate(menuShown ? "shared.accessibility.dismiss" : "shared.accessibility.menu")}
        aria-expanded={tablet ? undefined : menuShown}
        aria-haspopup={tablet ? "dialog" : undefined}
        onClick={tablet ? onOpenDrawer : onToggleMenu}
      >
        {menuShown ? <CloseIcon color="#ffffff" /> : <MenuIcon color="#ffffff" />}
      </button>
      <button type="button" className="home-app-bar-logo" onClick={onLogoTap}>
        <img src={logo.src} width={logo.width} height={logo.height} alt={localizations.translate("title")} decoding="async" />
      </button>
      <button
        type="button"
        className="home-app-bar-button"
        aria-label={localizations.translate("settings.title")}
        aria-haspopup="dialog"
        onClick={onOpenEndDrawer}
      >
        <MoreVertIcon color="#ffffff" />
      </button>
    </header>
  );
}
