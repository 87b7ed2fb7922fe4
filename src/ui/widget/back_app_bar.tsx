import { useLocalizations, useNavigator } from "../config/view_context_provider";
import { ArrowBackIcon } from "./icons/glyph_icons";
import { textStyle } from "./theme/text_style";
import "./back_app_bar.css";

/** The bar of a page opened over the home screen: the way back, and the page's title in the middle. */
export function BackAppBar({ title }: { title: string }) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  return (
    <header className="back-app-bar">
      <button
        type="button"
        className="back-app-bar-back"
        aria-label={localizations.translate("shared.accessibility.dismiss")}
        onClick={() => navigator.pop()}
      >
        <ArrowBackIcon />
      </button>
      <h1 className={`back-app-bar-title ${textStyle("titleM")}`}>{title}</h1>
      {/* As wide as the way back, so that the title stands in the middle of the bar. */}
      <span className="back-app-bar-end" />
    </header>
  );
}
