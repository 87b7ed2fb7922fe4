/*
 * Draws the end drawer and carries out its choices. A language button goes through
 * `changeLanguage`, which switches the locale, starts the two reports and closes the drawer. The
 * notifications button closes the drawer first, then opens a dialog on tablets or pushes the
 * notifications route elsewhere. The buttons get translation keys and look up their own text.
 */
import type { TranslationKey } from "../../config/translation_key";
import { routeNames } from "../../constants/routes";
import { AnalyticsService } from "../../service/analytics/analytics_service";
import { AnalyticsChangeLanguageEvent } from "../../service/analytics/events/analytics_change_language_event";
import { AnalyticsLangContentProperty } from "../../service/analytics/events/analytics_lang_content_property";
import { logCaughtError } from "../../util/log_util";
import type { ViewContext } from "../../context/view_context";
import { useLocalizations, useNavigator, useViewContext } from "../config/view_context_provider";
import { AppStateManager } from "../state/app_state_manager";
import { CloseIcon } from "../widget/icons/glyph_icons";
import { useIsTablet } from "../util/use_is_tablet";
import { textStyle } from "../widget/theme/text_style";
import { TruncatedSingleLineText } from "../widget/truncated_text";
import { HomeDrawer, useCloseDrawer } from "./home_drawer";
import "./settings_drawer.css";

/** The dark brand blue of the settings drawer. */
const drawerBackground = "#1864AB";
const drawerWidth = 304;

/**
 * Switches the interface language, then reports the choice and the new content language, without
 * waiting for either report.
 */
function _changeLanguage(context: ViewContext, language: string): void {
  // Without a state manager for this context the switch is skipped, yet both reports below are
  // still sent.
  AppStateManager.of(context)?.onLocaleChanged(language);
  const analytics = new AnalyticsService();
  // `void` marks the promise as deliberately not awaited, so the drawer can close while the
  // reports are under way; one analytics service carries both.
  void new AnalyticsChangeLanguageEvent(analytics).sendLanguage(language);
  void new AnalyticsLangContentProperty(analytics).send(language);
}

/** The home screen's end drawer: the two interface languages and the notification settings. */
export function SettingsDrawer() {
  const localizations = useLocalizations();
  const context = useViewContext();
  const navigator = useNavigator();
  // Decides the way to the notification settings at the tap: the handler sees the value of the
  // latest render.
  const tablet = useIsTablet();
  const close = useCloseDrawer();

  // Runs in one go with no awaiting: a tap on the "eu" button passes "eu" to the locale switch and
  // to both reports, then closes the drawer.
  const changeLanguage = (language: string) => {
    _changeLanguage(context, language);
    close();
  };
  const onNotificationsButtonPressed = () => {
    // Closing comes before either branch, so the drawer's closing does not wait for the dialog's
    // module to load, and is asked for even when that load fails.
    close();
    if (tablet) {
      // The dialog and its switches load on demand, like the phone page.
      import("../notifications/notifications").then(
        (module) => module.showNotificationsDialog(navigator),
        logCaughtError,
      );
    }
    else void navigator.pushNamed(routeNames.notifications);
  };

  return (
    <HomeDrawer side="end" width={drawerWidth} background={drawerBackground} label={localizations.translate("settings.title")}>
      <div className="settings-drawer">
        <div className="settings-drawer-close-row">
          <button
            type="button"
            className="settings-drawer-close"
            aria-label={localizations.translate("shared.accessibility.dismiss")}
            onClick={close}
          >
            <CloseIcon color="#ffffff" />
          </button>
        </div>
        <SettingsDrawerButton title="menu.lang.eu" onPressed={() => changeLanguage("eu")} />
        <SettingsDrawerButton title="menu.lang.es" onPressed={() => changeLanguage("es")} />
        <Divider />
        <SettingsDrawerButton title="menu.notifications" onPressed={onNotificationsButtonPressed} />
      </div>
    </HomeDrawer>
  );
}

/**
 * Takes a key rather than a text, so the type checker refuses a title that is not a known
 * translation key.
 */
function SettingsDrawerButton({ title, onPressed }: { title: TranslationKey; onPressed: () => void }) {
  const localizations = useLocalizations();
  return (
    <button type="button" className="settings-drawer-button" onClick={onPressed}>
      <TruncatedSingleLineText text={localizations.translate(title)} className={textStyle("bodyLMedium", "light")} />
    </button>
  );
}

function Divider() {
  return <hr className="settings-drawer-divider" />;
}
