import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { routeNames } from "../../constants/routes";
import type { Category } from "../../model/category";
import { port } from "../../platform/platform";
import { AnalyticsService } from "../../service/analytics/analytics_service";
import { CategoryNameExtractor } from "../../service/analytics/category_name_extractor";
import { appGlobals } from "../config/globals";
import type { ViewContext } from "../../context/view_context";
import { useAppStateManager, useNavigator, useViewContext } from "../config/view_context_provider";
import type { RouteAware } from "../config/observer/route_observer";
import { onEscapeWhileCurrent } from "../kit/escape_key";
import { useRoute, useRouteArguments } from "../kit/navigator";
import type { AppRoute } from "../kit/navigator_state";
import type { AppStateManager } from "../state/app_state_manager";
import { CategoryMenu, MenuItemType } from "../widget/category_menu/category_menu";
import { useIsTablet } from "../util/use_is_tablet";
import { getHomeAppBar } from "./app_bar";
import { ContentsDrawer } from "./contents_drawer";
import { HomeController, homeAppBarHeight } from "./home_controller";
import { openDrawer } from "./home_drawer";
import { listenHomeSelection } from "./home_navigation";
import { SettingsDrawer } from "./settings_drawer";
import { TabPager, type TabPagerSlide } from "./tab_pager";
import { TabsContent } from "./tabs_content";
import { TabsMenu, tabId, tabPanelId } from "./tabs_menu";
import "./home.css";

/** The route arguments of "/home": the tab to open on. */
export class HomeArguments {
  constructor(
    readonly category?: Category | undefined,
    /** Passed on with the selection; the home screen itself does nothing with it. */
    readonly childCategory?: Category | undefined,
  ) {}
}

/** The screen name of the front page (none) or of a category, in the interface language. */
function sendAnalyticsCurrentScreen(context: ViewContext, manager: AppStateManager, category: Category | undefined): void {
  const language = manager.state.locale?.languageCode ?? context.localizations?.languageCode ?? "eu";
  const name = new CategoryNameExtractor(language, category).getRouteName();
  void new AnalyticsService().setCurrentScreen(context, name);
}

/**
 * The home screen: the floating app bar, the tab bar of the front page and the categories over the
 * swipeable tab pages, the side menu (over the tabs on phones, a drawer on tablets) and the settings
 * drawer.
 */
export function Home() {
  const manager = useAppStateManager();
  if (!manager) return null;
  return <HomeScreen manager={manager} />;
}

function HomeScreen({ manager }: { manager: AppStateManager }) {
  const context = useViewContext();
  const args = useRouteArguments(routeNames.home);
  const [controller, setController] = useState<HomeController>();
  const sendScreen = useEffectEvent((category: Category | undefined) => sendAnalyticsCurrentScreen(context, manager, category));

  // Made, set up and disposed by one layout effect: a mount that StrictMode undoes leaves no live
  // controller behind (no listeners, no frame callbacks, no timer), and the screen is drawn from the
  // controller before the first paint.
  useLayoutEffect(() => {
    const created = new HomeController({
      state: () => manager.state,
      sendScreen: (category) => sendScreen(category),
      listenLifecycle: (listener) => port("lifecycle").listen(listener),
    });
    created.setUp(args instanceof HomeArguments ? args : undefined);
    created.attach();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the controller exists only between this set-up and its clean-up
    setController(created);
    return () => created.dispose();
  }, [manager, args]);

  if (!controller) return null;
  return <HomeView key={controller.id} controller={controller} manager={manager} />;
}

function HomeView({ controller, manager }: { controller: HomeController; manager: AppStateManager }) {
  const context = useViewContext();
  const navigator = useNavigator();
  const { route } = useRoute();
  const tablet = useIsTablet();
  const subscribe = useCallback((listener: () => void) => controller.addUpdateListener(listener), [controller]);
  useSyncExternalStore(subscribe, () => controller.version);

  // After the layout effects of the whole tree, the navigator among them, which the screen name needs.
  useEffect(() => {
    // Back on top after a page above it: the categories may have changed meanwhile.
    const aware: RouteAware = { didPopNext: () => controller.syncCategories(manager.state.categories) };
    appGlobals.routeObserver.subscribe(aware, route);
    controller.didPush();
    return () => appGlobals.routeObserver.unsubscribe(aware);
  }, [controller, manager, route]);

  // A page above that goes home brings this screen back and selects its category here.
  useEffect(
    () => listenHomeSelection(route, (args) => void controller._onMenuItemSelected(args.category, { childCategory: args.childCategory })),
    [controller, route],
  );

  // Every build compares the categories with those the tabs were made for, and so does every merge
  // into the state, so that a refreshed category list shows without waiting for an interaction.
  useLayoutEffect(() => {
    controller.syncCategories(manager.state.categories);
  });
  useEffect(() => {
    const follow = () => controller.syncCategories(manager.state.categories);
    manager.merges.addListener(follow);
    return () => manager.merges.removeListener(follow);
  }, [controller, manager]);

  const floating = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const place = (offset: number) => {
      floating.current?.style.setProperty("--home-bar-offset", String(offset));
    };
    place(controller.barOffset);
    return controller.addBarListener(place);
  }, [controller]);

  const menuOpen = !tablet && controller.menuOpen;
  useEffect(() => {
    if (!menuOpen) return;
    return onEscapeWhileCurrent(navigator, () => navigator.currentRoute === route, controller._closeMenu);
  }, [menuOpen, navigator, route, controller]);

  const drawer = useRef<AppRoute | undefined>(undefined);
  const closeDrawer = () => {
    const open = drawer.current;
    drawer.current = undefined;
    if (open && navigator.stack.includes(open)) navigator.removeRoute(open);
  };
  const selected = controller.selectedCategory;
  const currentItem = selected ? MenuItemType.CATEGORY : MenuItemType.HOME;

  const _onContentsDrawerItemSelected = (category: Category | undefined) => {
    closeDrawer();
    void controller._onMenuItemSelected(category);
  };
  const openContentsDrawer = () => {
    const item = currentItem;
    const id = selected?.id;
    drawer.current = openDrawer(navigator, "start", () => (
      <ContentsDrawer
        currentItem={item}
        selectedCategoryId={id}
        onMainSelected={() => _onContentsDrawerItemSelected(undefined)}
        onCategorySelected={_onContentsDrawerItemSelected}
      />
    ));
  };
  const openSettingsDrawer = () => {
    drawer.current = openDrawer(navigator, "end", () => <SettingsDrawer />);
  };

  const onShowTabs = useCallback((indexes: readonly number[]) => controller.showTabs(indexes), [controller]);
  const isBuilt = useCallback((index: number) => !controller.changingLocale && controller.builtTabs.has(index), [controller]);
  const tabContents = controller.tabContents;
  const slides = useMemo<TabPagerSlide[]>(
    () =>
      tabContents.map((content) => ({
        key: content.key.id,
        id: tabPanelId(content.tabIndex),
        labelledBy: tabId(content.tabIndex),
        content: (
          <TabsContent
            ref={content.key}
            category={content.category}
            tabIndex={content.tabIndex}
            outerScrollController={controller.scrollHostFor(content.tabIndex)}
            goNext={controller.goNext}
            goPrev={controller.goPrev}
          />
        ),
      })),
    [controller, tabContents],
  );
  const tabController = controller.tabController!;

  return (
    <div className="home" data-tablet={tablet || undefined}>
      <div className="home-floating" ref={floating} style={{ ["--home-bar-height" as string]: `${homeAppBarHeight}px` }}>
        {getHomeAppBar(
          context,
          controller.menuOpen,
          () => void controller._onMenuItemSelected(undefined),
          // eslint-disable-next-line react-hooks/refs -- tap handlers: they reach the drawer's ref on a tap, not during render
          openContentsDrawer,
          // eslint-disable-next-line react-hooks/refs -- as above
          openSettingsDrawer,
          controller._toggleMenu,
        )}
        <div className="home-body">
          <div className="home-tab-area">
            <TabsMenu tabController={tabController} categories={controller.categories} onTap={(tap) => void controller.reload(tap)} />
            <div className="home-tab-view" data-changing-locale={controller.changingLocale || undefined}>
              <TabPager
                key={controller.contentsGeneration}
                tabController={tabController}
                slides={slides}
                isBuilt={isBuilt}
                onSlidesShown={onShowTabs}
              />
            </div>
          </div>
          {!tablet && controller.menuOpen && (
            <div className="home-side-menu">
              <CategoryMenu
                currentItem={currentItem}
                selectedCategoryId={selected?.id}
                onClose={controller._closeMenu}
                onMainSelected={() => void controller._onMenuItemSelected(undefined)}
                onCategorySelected={(category) => void controller._onMenuItemSelected(category)}
                isDrawer={false}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
