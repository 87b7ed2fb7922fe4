/*
 * Puts the category menu into a drawer at the start side, sized from the current screen, and
 * passes the caller's selection and handlers straight through.
 */
import type { Category } from "../../model/category";
import { useLocalizations } from "../config/view_context_provider";
import { isLandscape } from "../util/device_util";
import { useScreenSize } from "../util/screen_size";
import { calculateWidth } from "../../quennet_common/util/layout_util";
import { CategoryMenu, type MenuItemType } from "../widget/category_menu/category_menu";
import { HomeDrawer } from "./home_drawer";

/** The tablet drawer: the side menu, three grid columns wide in landscape and four in portrait. */
export function ContentsDrawer({
  currentItem,
  selectedCategoryId,
  onMainSelected,
  onCategorySelected,
}: {
  currentItem: MenuItemType;
  selectedCategoryId: string | undefined;
  onMainSelected: () => void;
  onCategorySelected: (category: Category) => void;
}) {
  const localizations = useLocalizations();
  const size = useScreenSize();
  // Computed on each render from the screen size, so turning the device switches between three and
  // four columns.
  const width = calculateWidth(size, isLandscape(size) ? 3 : 4);
  // The menu's `onClose` does nothing here: a close request from the menu has no effect on the
  // drawer, and choices reach the caller through the two selection handlers.
  return (
    <HomeDrawer side="start" width={width} background="#FFFFFF" label={localizations.translate("home.category.menu.main")}>
      <CategoryMenu
        currentItem={currentItem}
        selectedCategoryId={selectedCategoryId}
        onClose={() => undefined}
        onMainSelected={onMainSelected}
        onCategorySelected={onCategorySelected}
        isDrawer
      />
    </HomeDrawer>
  );
}
