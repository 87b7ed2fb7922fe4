/*
 * Pushes a popup route that draws a titled dialog with a close button, and hands back the promise
 * of that push. The button removes this very route, so the dialog needs no knowledge of the
 * navigator.
 */
import { useLocalizations } from "../config/view_context_provider";
import { AppRoute, type NavigatorState } from "../kit/navigator_state";
import { CloseIcon } from "../widget/icons/glyph_icons";
import { textStyle } from "../widget/theme/text_style";
import "./notifications_dialog_placeholder.css";

/**
 * Stands for the notification settings dialog of the tablets until it exists: a dialog over the home
 * screen that names it and closes.
 */
export function showNotificationsDialogPlaceholder(navigator: NavigatorState): Promise<unknown> {
  // The builder names `route` inside its own initializer: the close callback reads it on a tap
  // only, when the constant has long been assigned.
  const route: AppRoute = new AppRoute({}, () => <NotificationsDialogPlaceholder onClose={() => navigator.removeRoute(route)} />, "popup", false, {
    barrierDismissible: true,
    barrierColor: "rgba(0, 0, 0, 0.54)",
    popupType: "dialog",
  });
  return navigator.push(route);
}

function NotificationsDialogPlaceholder({ onClose }: { onClose: () => void }) {
  const localizations = useLocalizations();
  // One text serves as both the visible heading and the dialog's accessible name.
  const title = localizations.translate("menu.notifications");
  return (
    <div className="notifications-dialog-placeholder" role="dialog" aria-modal="true" aria-label={title}>
      <h2 className={textStyle("titleM")}>{title}</h2>
      <button type="button" className="notifications-dialog-placeholder-close" aria-label={localizations.translate("menu.close")} onClick={onClose}>
        <CloseIcon />
      </button>
    </div>
  );
}
