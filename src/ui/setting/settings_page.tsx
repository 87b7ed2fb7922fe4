/*
 * Draws the settings page and carries out its one action, clearing the listening history. A press
 * on the button calls _cleanHistory, which only pushes a popup route; accepting there closes the
 * route and hands over to _confirmCleanHistory, which does the clearing. The view context and the
 * translator are read by hooks during rendering and passed on as arguments, because both functions
 * run outside rendering, where hooks may not be called. The ref to the list travels the same way,
 * down to the feedback call.
 */
import { useRef, type RefObject } from "react";
import { showGenericFeedback } from "../../quennet_common/util/feedback_util";
import * as episode_in_progress_service from "../../service/device/episode_in_progress_service";
import { logCaughtError } from "../../util/log_util";
import type { Translator, ViewContext } from "../../context/view_context";
import { useLocalizations, useViewContext } from "../config/view_context_provider";
import { AppRoute } from "../kit/navigator_state";
import { AppStateManager } from "../state/app_state_manager";
import { BackAppBar } from "../widget/back_app_bar";
import { textStyle } from "../widget/theme/text_style";
import "./settings_page.css";

/** The settings page: the reader's privacy setting, clearing the listening history. */
export function SettingsPage() {
  const localizations = useLocalizations();
  return (
    <main className="settings-page">
      <BackAppBar title={localizations.translate("settings.title")} />
      <Settings />
    </main>
  );
}

function Settings() {
  // Handed down as the ref object and not as its element: current is null during the first render
  // and is filled when React commits the div, before a press can read it.
  const listKey = useRef<HTMLDivElement>(null);
  return (
    <div className="settings-list" ref={listKey}>
      <PrivacySetting listKey={listKey} />
    </div>
  );
}

function PrivacySetting({ listKey }: { listKey: RefObject<HTMLDivElement | null> }) {
  const localizations = useLocalizations();
  const context = useViewContext();
  return (
    <section className="settings-privacy">
      <h2 className={`settings-privacy-title ${textStyle("pretitle")}`}>
        {localizations.translate("settings.privacy.title").toLocaleUpperCase(localizations.languageCode)}
      </h2>
      <button type="button" className={`settings-privacy-history ${textStyle("bodyLMedium")}`} onClick={() => _cleanHistory(context, localizations, listKey)}>
        {localizations.translate("settings.privacy.history.title")}
      </button>
    </section>
  );
}


/** The confirmation dialog: accept clears, cancel (or a tap outside) leaves everything as it is. */
export function _cleanHistory(context: ViewContext, localizations: Translator, key: RefObject<Element | null>): void {
  // Without a navigator there is nowhere to put the dialog, so the press does nothing and the
  // history stays.
  const navigator = context.navigator;
  if (!navigator) return;
  // Names route ahead of its declaration, which works because the arrow runs on a click, when the
  // constant has its value; calling close before that would throw.
  const close = () => navigator.removeRoute(route);
  const route: AppRoute = new AppRoute(
    {},
    () => (
      <div className="settings-dialog" role="alertdialog" aria-modal="true" aria-labelledby="settings-dialog-title">
        <h2 id="settings-dialog-title" className={`settings-dialog-title ${textStyle("titleM")}`}>
          {localizations.translate("settings.privacy.history.confirmation")}
        </h2>
        <div className="settings-dialog-actions">
          <button
            type="button"
            className={`settings-dialog-button ${textStyle("bodyMMedium", "base")}`}
            onClick={() => {
              // Closing comes first, so the dialog does not stay open while the clearing runs. The
              // click handler awaits nothing, hence the catch on the next call: a rejection would
              // otherwise go unhandled.
              close();
              _confirmCleanHistory(context, localizations, key).catch(logCaughtError);
            }}
          >
            {localizations.translate("settings.privacy.history.acceptButton")}
          </button>
          <button type="button" className={`settings-dialog-button ${textStyle("bodyMMedium", "base")}`} onClick={close}>
            {localizations.translate("settings.privacy.history.cancelButton")}
          </button>
        </div>
      </div>
    ),
    "popup",
    false,
    { barrierDismissible: true, barrierColor: "rgba(0, 0, 0, 0.54)", popupType: "dialog" },
  );
  void navigator.push(route);
}

/** Empties the progress store, confirms it, and has the global state read the (now empty) list. */
export async function _confirmCleanHistory(context: ViewContext, localizations: Translator, key: RefObject<Element | null>): Promise<void> {
  // Feedback and refresh follow only a clearing that succeeded: a rejection here skips both and
  // ends in the caller's log.
  await episode_in_progress_service.cleanEpisodesInProgress();
  showGenericFeedback(context, localizations.translate("settings.privacy.history.feedback"), key);
  // Awaited so that a failed refresh reaches the caller's catch as well; without a manager the
  // optional call yields undefined and the function simply ends.
  await AppStateManager.of(context)?.onEpisodesInProgressChanged();
}
