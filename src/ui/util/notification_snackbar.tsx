/*
 * Puts a push message's title, body and action button into the navigator's overlay, and does
 * nothing when the context has no navigator. One close function serves both ways out: the timer
 * calls it when the duration is over, and the button calls it before running the caller's action.
 */
import type { ViewContext } from "../../context/view_context";
import { OverlayEntry } from "../kit/navigator_state";
import { textStyle } from "../widget/theme/text_style";
import "./notification_snackbar.css";

export interface NotificationSnackbarOptions {
  readonly title: string;
  readonly body: string;
  /** The action's label, already translated. */
  readonly action: string;
  readonly durationMs: number;
  readonly onAction: () => void;
}

/** A snack bar at the foot of the screen announcing a push message; it goes by itself after its time. */
export function showNotificationSnackbar(context: ViewContext, options: NotificationSnackbarOptions): void {
  const overlay = context.navigator?.overlay;
  if (!overlay) return;
  const close = () => {
    // The timer is assigned only after the entry is inserted, so this may not run during the
    // insertion itself.
    clearTimeout(timer);
    // Checked first so that a second call finds nothing to remove.
    if (overlay.entries.includes(entry)) overlay.remove(entry);
  };
  const entry = new OverlayEntry(() => (
    <div className="notification-snackbar" role="status">
      <div className="notification-snackbar-texts">
        <p className={textStyle("bodySBold", "light")}>{options.title}</p>
        <p className={textStyle("bodySRegular", "light")}>{options.body}</p>
      </div>
      <button
        type="button"
        className={`notification-snackbar-action ${textStyle("bodySBold", "base")}`}
        onClick={() => {
          close();
          options.onAction();
        }}
      >
        {options.action}
      </button>
    </div>
  ));
  overlay.insert(entry);
  const timer = setTimeout(close, options.durationMs);
}
