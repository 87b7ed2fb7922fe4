/*
 * Shows the notification settings, as a full page on phones and as a dialog on tablets, with the
 * same content in both. That content creates a controller on mount, starts its reads and renders
 * from the controller's fields, redrawing whenever its version number changes. A tap travels from
 * a switch through the change callback to the controller, which stores it, adjusts the
 * subscriptions and reads the map back. The switches hold no state of their own, so they show what
 * was last read, not what was tapped.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Category } from "../../model/category";
import { port } from "../../platform/platform";
import { calculateWidth } from "../../quennet_common/util/layout_util";
import * as navigation_util from "../../util/navigation_util";
import type { ViewContext } from "../../context/view_context";
import { useAppStateManager, useLocalizations, useViewContext } from "../config/view_context_provider";
import { AppRoute } from "../kit/navigator_state";
import type { NavigatorState } from "../kit/navigator_state";
import * as notification_util from "../util/notification_util";
import { useScreenSize } from "../util/screen_size";
import { BackAppBar } from "../widget/back_app_bar";
import { NetworkError, ServiceError } from "../widget/error_message";
import { CloseIcon } from "../widget/icons/glyph_icons";
import { textStyle } from "../widget/theme/text_style";
import { TruncatedSingleLineText } from "../widget/truncated_text";
import { NotificationsController } from "./notifications_controller";
import "./notifications.css";

/** The phone page of route "/notifications". */
export function NotificationsPage() {
  const localizations = useLocalizations();
  return (
    <main className="notifications-page">
      <BackAppBar title={localizations.translate("notifications.title")} />
      <div className="notifications-page-body">
        <Notifications />
      </div>
    </main>
  );
}

/** Opens the notification settings of the tablets in a dialog over the current page. */
export function showNotificationsDialog(context: ViewContext | NavigatorState): Promise<unknown> {
  // Only the navigator has a pop member at its top level, so this test tells the two accepted
  // argument types apart.
  const navigator = "pop" in context ? context : context.navigator;
  // Reports the problem through the returned promise, so callers handle it in the same place as a
  // failing push.
  if (!navigator) return Promise.reject(new Error("No navigator to show the dialog on"));
  // The close callback refers to the route being created here. That works because it runs only
  // after the assignment, and it removes exactly this route even if another one has been opened
  // above it.
  const route: AppRoute = new AppRoute({}, () => <NotificationsDialog onClose={() => navigator.removeRoute(route)} />, "popup", false, {
    barrierDismissible: true,
    barrierColor: "rgba(0, 0, 0, 0.54)",
    popupType: "dialog",
  });
  return navigator.push(route);
}

function NotificationsDialog({ onClose }: { onClose: () => void }) {
  const localizations = useLocalizations();
  const size = useScreenSize();
  const title = localizations.translate("notifications.title");
  // Keeps at least 32 pixels of the width free: on a screen 700 wide the dialog is at most 668.
  // The vertical insets below are a tenth of the height each, so a height of 1000 leaves 800 for
  // the dialog.
  const width = Math.min(calculateWidth(size, 6), size.width - 32);
  return (
    <div
      className="notifications-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{ width, top: size.height * 0.1, bottom: size.height * 0.1 }}
    >
      <header className="notifications-dialog-header">
        <TruncatedSingleLineText text={title} className={textStyle("titleM")} />
        <button type="button" className="notifications-dialog-close" aria-label={localizations.translate("menu.close")} onClick={onClose}>
          <CloseIcon />
        </button>
      </header>
      <div className="notifications-dialog-body">
        <Notifications />
      </div>
    </div>
  );
}

/** The content shared by the page and the dialog. */
function Notifications() {
  const context = useViewContext();
  const latest = useRef(context);
  // The controller's work runs after render and wants the newest context.
  useLayoutEffect(() => {
    latest.current = context;
  }, [context]);
  const [controller, setController] = useState<NotificationsController>();

  // Creates the controller once per mount. The empty dependency list is sound because the
  // controller reads the context through the ref, so a new context needs no new controller.
  useEffect(() => {
    const created = new NotificationsController(() => latest.current);
    setController(created);
    created.start();
    // Reacts to every lifecycle event, whatever its kind, because the permission can be changed in
    // the system settings while the application is in the background.
    const stop = port("lifecycle").listen(() => void created._checkIfNotificationPermissions());
    // Ends the lifecycle subscription first, then disposes the controller, which from then on
    // ignores the results of reads still under way.
    return () => {
      stop();
      created.dispose();
    };
  }, []);

  // The controller is created in an effect, so the first render has nothing to show yet.
  if (!controller) return null;
  return <NotificationsContent controller={controller} />;
}

function NotificationsContent({ controller }: { controller: NotificationsController }) {
  // The controller changes its fields in place and keeps its identity, so React could not notice a
  // change by comparing it. The version number serves as the snapshot instead: a change that does
  // not raise it is not drawn.
  useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.version,
  );
  // Checked before the settings, so failed categories replace the whole list even if the stored
  // map was read. A network error offers a retry, which clears the error flag first; any other
  // error only leads back.
  if (controller.hasError) {
    return controller.errorKind === "network" ? (
      <NetworkError onTap={() => void controller._initCategories()} />
    ) : (
      <ServiceError onTap={() => navigation_util.goBack()} />
    );
  }
  // Undefined means the stored map has not been read yet. Waiting here avoids drawing every switch
  // as off for a moment and then flipping some of them on.
  if (controller.settings === undefined) return null;
  return (
    <div className="notifications-list">
      <NotificationsSetting
        settings={controller.settings}
        categories={controller.categories}
        permission={controller.permission}
        onChanged={(change) => void controller._onNotificationsChanged(change)}
        onRequestPermission={() => controller.requestPermission()}
      />
    </div>
  );
}

/**
 * A change without a category concerns the general switch.
 */
type ChangeCallback = (change: { category?: string; subscribed: boolean }) => void;

function NotificationsSetting({
  settings,
  categories,
  permission,
  onChanged,
  onRequestPermission,
}: {
  settings: notification_util.NotificationSettings;
  categories: readonly Category[];
  permission: boolean;
  onChanged: ChangeCallback;
  onRequestPermission: () => void;
}) {
  const localizations = useLocalizations();
  const manager = useAppStateManager();
  // Category names follow the locale in the application state; the language of the localizations
  // is used only when that state has no locale.
  const language = manager?.state.locale?.languageCode ?? localizations.languageCode;
  // Compared with true, so a key that is absent from the map counts as off, here and in the
  // category rows.
  const general = settings[notification_util.GENERAL_KEY] === true;

  // Builds the row of a category or of a sub-category. A category without a translation in this
  // language shows its id, so the row is never left without a label.
  const categoryRow = (category: Category, indent: number) => (
    <NotificationSwitch
      key={category.id}
      label={category.getTranslation(language) ?? category.id}
      value={settings[category.id] === true}
      indent={indent}
      enabled
      onChanged={(subscribed) => onChanged({ category: category.id, subscribed })}
    />
  );

  // The category rows need both the permission and the general switch. Without the permission the
  // general switch still shows its stored value but is disabled, and the button that asks for the
  // permission appears below it. Children are listed one level deep, directly after their parent.
  return (
    <div className="notifications-setting">
      <NotificationSwitch
        label={localizations.translate("notifications.general")}
        main
        value={general}
        enabled={permission}
        onChanged={(subscribed) => onChanged({ subscribed })}
      />
      {permission && general && (
        <div className="notifications-categories">
          {categories.map((category) => [
            categoryRow(category, 16),
            ...(category.hasChildren ? (category.children ?? []).map((child) => categoryRow(child, 32)) : []),
          ])}
        </div>
      )}
      {!permission && (
        <div className="notifications-permission">
          <p className={textStyle("bodyMRegular")}>{localizations.translate("notifications.permissions")}</p>
          <button type="button" className={`notifications-enable ${textStyle("link", "base")}`} onClick={onRequestPermission}>
            {localizations.translate("notifications.enable").toLocaleUpperCase(localizations.languageCode)}
          </button>
        </div>
      )}
    </div>
  );
}

/** One row: the label and a switch that shows the stored value; a tap asks for the change. */
function NotificationSwitch({
  label,
  main = false,
  value,
  enabled,
  indent = 0,
  onChanged,
}: {
  label: string;
  main?: boolean;
  value: boolean;
  enabled: boolean;
  /**
   * Added to a base padding of 16 pixels: a category with indent 16 starts at 32, a sub-category
   * with indent 32 at 48.
   */
  indent?: number;
  onChanged: (value: boolean) => void;
}) {
  // The input sits inside the label element, so a tap on the text works like a tap on the switch.
  return (
    <label className={`notifications-row${enabled ? "" : " notifications-row-disabled"}`} style={{ paddingLeft: 16 + indent }}>
      <TruncatedSingleLineText text={label} className={`notifications-row-label ${textStyle(main ? "bodyLMedium" : "bodyMRegular")}`} />
      <input
        type="checkbox"
        role="switch"
        className="notifications-switch"
        checked={value}
        disabled={!enabled}
        aria-checked={value}
        // Controlled: the switch moves only when the stored map, read again, says so.
        onChange={() => onChanged(!value)}
      />
    </label>
  );
}
