import { useLocalizations } from "../config/view_context_provider";
import { textStyle } from "../widget/theme/text_style";
import "./new_news_pill.css";

/** The new-news prompt: rises from below the page's edge when a check found that the list changed. */
export function NewNewsPill({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  const localizations = useLocalizations();
  return (
    <div className="new-news-pill-area" aria-live="polite">
      <button
        type="button"
        className={shown ? "new-news-pill new-news-pill-shown" : "new-news-pill"}
        onClick={onTap}
        inert={!shown || undefined}
        aria-hidden={!shown || undefined}
      >
        <span className={textStyle("bodySRegular", "light")}>{localizations.translate("notifications.newNewsPopup")}</span>
      </button>
    </div>
  );
}
