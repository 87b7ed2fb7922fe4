import type { ReactNode, RefObject } from "react";
import type { ViewContext } from "../../context/view_context";
import { OverlayEntry } from "../../ui/kit/navigator_state";
import { textStyle } from "../../ui/widget/theme/text_style";
import "./feedback_util.css";

const feedbackDurationMs = 2_000;

/**
 * A short green confirmation laid over the screen at the top of the view that carries `key` (at the
 * top of the screen without one). It stays 2 s and takes no taps.
 */
export function showGenericFeedback(context: ViewContext, text: string, key: RefObject<Element | null> | undefined): void {
  _showMessage(
    context,
    <p className={`generic-feedback-text ${textStyle("bodySMedium", "light")}`}>{text}</p>,
    key,
  );
}

function _showMessage(context: ViewContext, child: ReactNode, key: RefObject<Element | null> | undefined): void {
  const overlay = context.navigator?.overlay;
  if (!overlay) return;
  const top = _getKeyPosition(key) ?? 0;
  const entry = new OverlayEntry(() => (
    <div className="generic-feedback" role="status" style={{ top }}>
      <div className="generic-feedback-box">{child}</div>
    </div>
  ));
  overlay.insert(entry);
  setTimeout(() => {
    if (overlay.entries.includes(entry)) overlay.remove(entry);
  }, feedbackDurationMs);
}

/** The screen's vertical position of the view's top; nothing when no view carries the key. */
function _getKeyPosition(key: RefObject<Element | null> | undefined): number | undefined {
  return key?.current?.getBoundingClientRect().top;
}
