import { forwardRef, memo, useImperativeHandle, useRef } from "react";
import type { Category } from "../../model/category";
import { CategoryNews } from "./category/category_news";
import { ParentCategoryNews } from "./category/parent_category_news";
import { CategoryPlaceholder } from "./category_placeholder";
import { Cover } from "./cover/cover";
import { JumpType, pageKindOf } from "./jump_type";
import type { HomeScrollHost, TabPageHandle } from "./tab_page";

/** What the home screen asks of a tab's page holder. */
export interface TabsContentHandle {
  /** Back to the top, loading again with `sameCategory`; nothing when the tab shows another kind of page. */
  jumpToTop(sameCategory: boolean, jumpType: JumpType): void;
}

export interface TabsContentProps {
  /** None for the front page. */
  readonly category: Category | undefined;
  readonly tabIndex: number;
  /** The home screen's side of the scrolling, for its floating app bar. */
  readonly outerScrollController: HomeScrollHost;
  readonly goNext: (category: Category | undefined) => void;
  readonly goPrev: (category: Category | undefined) => void;
}

/**
 * One tab's page: the front page, a parent-category page, the weather tab or a category page. The
 * pager keeps it while other tabs are shown, so it keeps its state and its scroll.
 */
export const TabsContent = memo(
  forwardRef<TabsContentHandle, TabsContentProps>(function TabsContent({ category, tabIndex, outerScrollController, goNext, goPrev }, ref) {
    const page = useRef<TabPageHandle>(null);
    const kind = pageKindOf(category);
    useImperativeHandle(
      ref,
      () => ({
        jumpToTop: (sameCategory, jumpType) => {
          if (jumpType !== kind) return;
          page.current?.jumpToTop({ reload: sameCategory });
        },
      }),
      [kind],
    );
    if (kind === JumpType.COVER || !category) return <Cover ref={page} tabIndex={tabIndex} scrollHost={outerScrollController} />;
    if (kind === JumpType.PARENT) {
      return (
        <ParentCategoryNews
          ref={page}
          category={category}
          tabIndex={tabIndex}
          scrollHost={outerScrollController}
          goNext={goNext}
          goPrev={goPrev}
        />
      );
    }
    if (kind === JumpType.CATEGORY) return <CategoryNews ref={page} category={category} tabIndex={tabIndex} scrollHost={outerScrollController} />;
    // The weather tab comes later; until then it names its section.
    return <CategoryPlaceholder ref={page} category={category} tabIndex={tabIndex} scrollHost={outerScrollController} />;
  }),
);
