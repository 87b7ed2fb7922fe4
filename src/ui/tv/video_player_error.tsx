import { useLocalizations } from "../config/view_context_provider";
import { textStyle } from "../widget/theme/text_style";
import { TruncatedSingleLineText } from "../widget/truncated_text";
import "../widget/error_message.css";
import "./video_player_error.css";

/**
 * A programme that cannot be played, over a dark surface: the "not found" title and body, the failure's
 * own text, and the action. A tap anywhere runs `onTap`.
 * @public Shown by the live TV page and the channel sheet when a programme fails to load.
 */
export function VideoPlayerError({ onTap, message }: { onTap: () => void; message: string }) {
  const localizations = useLocalizations();
  const action = localizations.translate("error.notFound.accept").toLocaleUpperCase(localizations.languageCode);
  return (
    <div className="video-player-error" role="alert" onClick={onTap}>
      <div className="video-player-error-column">
        <h2 className={`video-player-error-title ${textStyle("titleL", "base")}`}>{localizations.translate("error.notFound.title")}</h2>
        <p className={`video-player-error-body ${textStyle("bodyMRegular", "base")}`}>{localizations.translate("error.notFound.body")}</p>
        {message !== "" && <p className={`video-player-error-body ${textStyle("bodyMRegular", "base")}`}>{message}</p>}
        {/* The area takes the tap; the button gives keyboards and screen readers the same action. */}
        <button type="button" className="error-message-action">
          <TruncatedSingleLineText text={action} className={textStyle("link", "base")} />
        </button>
      </div>
    </div>
  );
}
