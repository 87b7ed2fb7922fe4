import { ArrowDropDownIcon } from "../widget/icons/glyph_icons";
import { textStyle } from "../widget/theme/text_style";
import { TruncatedSingleLineText } from "../widget/truncated_text";
import "./title_menu_button.css";

/**
 * A page title that opens the page's menu, followed by the menu arrow. Title and arrow do the same, so
 * they are one button.
 */
export function TitleMenuButton({ title, isMenuOpen, onTap }: { title: string; isMenuOpen: boolean; onTap: () => void }) {
  return (
    <button type="button" className="title-menu-button" aria-expanded={isMenuOpen} onClick={onTap}>
      <TruncatedSingleLineText text={title} className={textStyle("bodyLMedium", "light")} />
      <span className="menu-button-toggle-icon">
        <ArrowDropDownIcon size={32} color="#ffffff" />
      </span>
    </button>
  );
}
