import { forwardRef, useImperativeHandle, useRef, useState } from "react";
import type { Category } from "../../model/category";
import { useLocalizations } from "../config/view_context_provider";
import { textStyle } from "../widget/theme/text_style";
import type { TabPageHandle, TabPageProps } from "./tab_page";
import "./category_placeholder.css";

export interface CategoryPlaceholderProps extends TabPageProps {
  /** None for the front page. */
  readonly category: Category | undefined;
}

/**
 * Stands for a tab page that is not there yet: names its category (and its sub-categories) in the
 * current language, scrolls itself and answers the home screen like a real page.
 */
export const CategoryPlaceholder = forwardRef<TabPageHandle, CategoryPlaceholderProps>(function CategoryPlaceholder(
  { category, scrollHost, tabIndex },
  ref,
) {
  const localizations = useLocalizations();
  const language = localizations.languageCode;
  const list = useRef<HTMLDivElement>(null);
  const [loads, setLoads] = useState(1);
  useImperativeHandle(
    ref,
    () => ({
      jumpToTop: ({ reload }) => {
        if (reload) setLoads((n) => n + 1);
        // Offset 1, not 0: back to the top without bringing the app bar back.
        if (list.current) list.current.scrollTop = 1;
      },
    }),
    [],
  );
  const name = category ? (category.getTranslation(language) ?? category.id) : localizations.translate("home.menu.main");
  return (
    <div
      ref={list}
      className="category-placeholder"
      data-tab-index={tabIndex}
      data-loads={loads}
      onScroll={(event) => {
        const offset = event.currentTarget.scrollTop;
        if (offset !== 1) scrollHost.reportScroll(offset);
      }}
    >
      <h2 className={textStyle("titleL")}>{name}</h2>
      {category?.children && category.children.length > 0 && (
        <ul className="category-placeholder-children">
          {category.children.map((child) => (
            <li key={child.id} className={textStyle("bodyMRegular")}>
              {child.getTranslation(language) ?? child.id}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
