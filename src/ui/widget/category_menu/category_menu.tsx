import { useState, type ReactNode } from "react";
import { routeNames, type RouteNameWithoutArguments } from "../../../constants/routes";
import type { Category } from "../../../model/category";
import type { BroadcastIds } from "../../../model/config";
import { AnalyticsService } from "../../../service/analytics/analytics_service";
import { GenericTvNameExtractor } from "../../../service/analytics/generic_name_extractors";
import { appGlobals } from "../../config/globals";
import type { ViewContext } from "../../../context/view_context";
import { useAppStateManager, useLocalizations, useNavigator, useViewContext } from "../../config/view_context_provider";
import { useRoute } from "../../kit/navigator";
import type { AppState } from "../../state/app_state";
import { getDevicePlatform } from "../../../platform/device_platform";
import { showWidgetInModalBottomSheet } from "../../util/modal_util";
import { openExternal, webAddress } from "../../util/webview_util";
import { FrontPageIcon, MicIcon, TvIcon, TvSportsIcon, VideocamIcon } from "../icons/glyph_icons";
import { textStyle } from "../theme/text_style";
import { TruncatedSingleLineText, TruncatedText } from "../truncated_text";
import { TvNewsPlaceholder } from "./tv_news_placeholder";
import "./category_menu.css";
import { logCaughtError } from "../../../util/log_util";

/** The destinations of the side menu. */
export enum MenuItemType {
  HOME = "HOME",
  TV_NEWS = "TV_NEWS",
  TV_SPORTS_NEWS = "TV_SPORTS_NEWS",
  TV_LIVE = "TV_LIVE",
  RADIO_LIVE = "RADIO_LIVE",
  CATEGORY = "CATEGORY",
  LATEST_VIDEOS = "LATEST_VIDEOS",
}

const selectedIconColor = "#1971C2";
const iconColor = "#4F4F4F";
const promoImage = "assets/images/icons/pemblar.png";

export interface CategoryMenuProps {
  /** The destination of the screen that shows the menu; its entry is marked and does not navigate. */
  readonly currentItem: MenuItemType;
  /** With `CATEGORY`, the id of the category shown. */
  readonly selectedCategoryId?: string | undefined;
  /** Runs after every entry's own action. */
  readonly onClose: () => void;
  readonly onMainSelected: () => void;
  readonly onCategorySelected: (category: Category) => void;
  /** The menu fills the tablet drawer, which entries that leave the screen close first. */
  readonly isDrawer: boolean;
}

/** The name of a category in the interface language, else in the other one, else its id. */
function categoryName(category: Category, language: string): string {
  for (const code of [language, "eu", "es"]) {
    const name = category.getTranslation(code)?.trim();
    if (name) return name;
  }
  return category.id;
}

/** A group id of the TV news that the configuration gives for the language; none for a missing (-1) or zero id. */
function groupIdFor(ids: BroadcastIds | undefined, language: string): number | undefined {
  if (!ids) return undefined;
  const id = language === "es" ? ids.es : language === "eu" ? ids.eu : undefined;
  return id !== undefined && Number.isInteger(id) && id > 0 ? id : undefined;
}

/**
 * The side menu: the front page, the TV news sheets, live TV and radio, every news category, the latest
 * videos and the promoted app. The entry of the screen that shows it is marked.
 */
export function CategoryMenu({ currentItem, selectedCategoryId, onClose, onMainSelected, onCategorySelected, isDrawer }: CategoryMenuProps) {
  const localizations = useLocalizations();
  const manager = useAppStateManager();
  const navigator = useNavigator();
  const context = useViewContext();
  const { route } = useRoute();
  const state = manager?.state;
  const language = localizations.languageCode;
  const categories = state?.categories ?? [];

  const closeDrawer = () => {
    // Only the drawer's own route: the inline menu lives in the page, which must stay.
    if (isDrawer && !route.isPage && navigator.stack.includes(route)) navigator.removeRoute(route);
  };
  const _isSelected = (type: MenuItemType, id?: string) =>
    type === MenuItemType.CATEGORY ? currentItem === type && id !== undefined && selectedCategoryId === id : currentItem === type;
  const _goTo = (name: RouteNameWithoutArguments) => void navigator.pushNamed(name);
  const _navigateTo = (type: MenuItemType, name: RouteNameWithoutArguments) => {
    if (currentItem === type) return;
    closeDrawer();
    _goTo(name);
  };
  const showTvNews = (sports: boolean) => {
    closeDrawer();
    _showTvNewsSheet(context, state, sports);
  };
  const icon = (type: MenuItemType, draw: (color: string) => ReactNode) => draw(_isSelected(type) ? selectedIconColor : iconColor);
  const sportsGroupId = groupIdFor(state?.config?.sportsBroadcasts, language);

  return (
    <nav className="category-menu" aria-label={localizations.translate("home.category.menu.main")}>
      <ul className="category-menu-list">
        <MenuItem
          icon={icon(MenuItemType.HOME, (color) => <FrontPageIcon color={color} />)}
          title={localizations.translate("home.category.menu.main")}
          isSelected={_isSelected(MenuItemType.HOME)}
          onTap={onMainSelected}
          onClose={onClose}
        />
        <MenuItem
          icon={icon(MenuItemType.TV_NEWS, (color) => <TvIcon color={color} />)}
          title={localizations.translate("home.category.menu.tv_news")}
          isSelected={_isSelected(MenuItemType.TV_NEWS)}
          onTap={() => showTvNews(false)}
          onClose={onClose}
        />
        {sportsGroupId !== undefined && (
          <MenuItem
            icon={icon(MenuItemType.TV_SPORTS_NEWS, (color) => <TvSportsIcon color={color} />)}
            title={localizations.translate("home.category.menu.tv_sports_news")}
            isSelected={_isSelected(MenuItemType.TV_SPORTS_NEWS)}
            onTap={() => showTvNews(true)}
            onClose={onClose}
          />
        )}
        <MenuItem
          icon={icon(MenuItemType.TV_LIVE, (color) => <VideocamIcon color={color} />)}
          title={localizations.translate("home.category.menu.tv_live")}
          isSelected={_isSelected(MenuItemType.TV_LIVE)}
          onTap={() => _navigateTo(MenuItemType.TV_LIVE, routeNames.liveTv)}
          onClose={onClose}
        />
        <MenuItem
          icon={icon(MenuItemType.RADIO_LIVE, (color) => <MicIcon color={color} />)}
          title={localizations.translate("home.category.menu.radio_live")}
          isSelected={_isSelected(MenuItemType.RADIO_LIVE)}
          onTap={() => _navigateTo(MenuItemType.RADIO_LIVE, routeNames.liveRadio)}
          onClose={onClose}
        />
        <li className="category-menu-divider" role="separator" />
        {categories.map((category, index) => (
          <MenuItem
            key={`${index}:${category.id}`}
            title={categoryName(category, language)}
            isSelected={_isSelected(MenuItemType.CATEGORY, category.id)}
            onTap={() => onCategorySelected(category)}
            onClose={onClose}
          />
        ))}
        <MenuItem
          title={localizations.translate("home.category.menu.lastVideos")}
          isSelected={_isSelected(MenuItemType.LATEST_VIDEOS)}
          onTap={() => _navigateTo(MenuItemType.LATEST_VIDEOS, routeNames.latestVideos)}
          onClose={onClose}
        />
      </ul>
      <AppPromo />
    </nav>
  );
}

/**
 * Opens the TV news sheet (or its sports edition) of the configured group for the interface language
 * and reports its screen; nothing opens without a configuration or without a group for the language.
 */
function _showTvNewsSheet(context: ViewContext, state: AppState | undefined, sports: boolean): void {
  const language = state?.locale?.languageCode ?? context.localizations?.languageCode ?? "eu";
  const config = state?.config;
  const groupId = groupIdFor(sports ? config?.sportsBroadcasts : config?.broadcasts, language);
  if (!config || groupId === undefined) return;
  const label = context.localizations?.translate(sports ? "tv.news.lastSportsProgram" : "tv.news.lastProgram") ?? "";
  void showWidgetInModalBottomSheet(context, <TvNewsPlaceholder groupId={groupId} label={label} />);
  try {
    const name = new GenericTvNameExtractor(language, sports ? "shared.routes.tv-sports-news" : "shared.routes.tv-news").getRouteName();
    void new AnalyticsService().setCurrentScreen(appGlobals.scaffoldKey.currentContext, name);
  } catch (error) {
    logCaughtError(error);
  }
}

/**
 * One entry: its icon (or the icon's room), then its title over at most two lines. The marked entry
 * only closes the menu; any other runs its action, then closes it.
 */
function MenuItem({
  icon,
  title,
  isSelected,
  onTap,
  onClose,
}: {
  icon?: ReactNode;
  title: string;
  isSelected: boolean;
  onTap: () => void;
  onClose: () => void;
}) {
  return (
    <li className="category-menu-entry">
      <button
        type="button"
        className="category-menu-item"
        aria-current={isSelected ? "page" : undefined}
        data-selected={isSelected || undefined}
        onClick={() => {
          if (!isSelected) onTap();
          onClose();
        }}
      >
        <span className="category-menu-icon">{icon}</span>
        <TruncatedText
          as="span"
          text={title}
          maxLines={2}
          className={isSelected ? `${textStyle("bodyLBold", "base")} category-menu-title-selected` : textStyle("bodyLMedium")}
        />
      </button>
    </li>
  );
}

/** The card of the broadcaster's on-demand video app, which opens its store page. */
function AppPromo() {
  const localizations = useLocalizations();
  const manager = useAppStateManager();
  const [pictureShown, setPictureShown] = useState(true);
  const language = localizations.languageCode;
  const _onPromoAppTap = () => {
    const config = manager?.state.config;
    const platform = getDevicePlatform();
    const address = platform === "ios" ? config?.pemblarIosAppUrl : platform === "android" ? config?.pemblarAndroidAppUrl : undefined;
    const url = webAddress(address);
    if (url) void openExternal(url);
  };
  return (
    <button type="button" className="category-menu-promo" onClick={_onPromoAppTap}>
      <span className="category-menu-promo-picture">
        {pictureShown && (
          <img src={promoImage} alt="" width={64} height={64} loading="lazy" decoding="async" onError={() => setPictureShown(false)} />
        )}
      </span>
      <span className="category-menu-promo-text">
        <span className="category-menu-promo-badge">
          <TruncatedSingleLineText
            text={localizations.translate("home.category.promotedApp.badge").toLocaleUpperCase(language)}
            className={textStyle("bodyXSRegular", "light")}
          />
        </span>
        <span className={`category-menu-promo-name ${textStyle("titleL", "base")}`}>{localizations.translate("home.category.promotedApp.name")}</span>
        <TruncatedText
          as="span"
          text={localizations.translate("home.category.promotedApp.description")}
          maxLines={3}
          className={`category-menu-promo-description ${textStyle("bodySRegular", "base")}`}
        />
      </span>
    </button>
  );
}
