import type { NavigatorState } from "../kit/navigator_state";
import { CategoryMenu, type MenuItemType } from "../widget/category_menu/category_menu";
import { HomeArguments } from "./home";
import { navigateToHome } from "./home_navigation";
import "../widget/live_page.css";

/**
 * The side menu of a live page (radio or TV) on a phone, over the page's body: the front page and the
 * categories go back to the home screen below the page and select there.
 */
export function LivePageMenu({ currentItem, navigator, onClose }: { currentItem: MenuItemType; navigator: NavigatorState | undefined; onClose: () => void }) {
  return (
    <div className="live-page-menu">
      <CategoryMenu
        currentItem={currentItem}
        onClose={onClose}
        onMainSelected={() => navigateToHome(navigator, new HomeArguments())}
        onCategorySelected={(category) => navigateToHome(navigator, new HomeArguments(category))}
        isDrawer={false}
      />
    </div>
  );
}
