import type { Category } from "../../model/category";
import type { LifecycleEvent } from "../../platform/lifecycle/lifecycle_port";
import { BroadcastStream } from "../../util/broadcast_stream";
import { Controller } from "../kit/controller";
import type { LocaleChangeNotifier } from "../notifiers/locale_change_notifier";
import type { AppState } from "../state/app_state";
import type { HomeArguments } from "./home";
import type { HomeScrollHost } from "./tab_page";
import { TabController } from "./tab_controller";
import { JumpType, pageKindOf } from "./jump_type";
import type { TabsContentHandle } from "./tabs_content";
import { logCaughtError } from "../../util/log_util";

/** The weather section, the neighbour the weather tab names when it gives no category. */
const weatherCategoryId = "eguraldia";
/** How long the tab pages stay away after a language change, so that they are built again in it. */
export const localeChangeHideMs = 100;
/** Height of the floating app bar, which hides as the active page scrolls down. */
export const homeAppBarHeight = 56;

/** A handle to one tab's page holder, made anew for every set of tabs. */
export class TabContentKey {
  private static _next = 1;
  readonly id = `tab-content-${TabContentKey._next++}`;
  current: TabsContentHandle | null = null;
}

/** One tab of the home screen: its page holder's key and its category (none for the front page). */
export interface TabContent {
  readonly key: TabContentKey;
  readonly tabIndex: number;
  readonly category: Category | undefined;
}

/** Runs a callback once the current frame is drawn; answers a function that cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

const afterFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // The frame callback runs before the paint; the timer after it.
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};

export interface HomeControllerHost {
  /** The one global state record. */
  state(): AppState;
  /** Reports the screen of the front page (none) or of a category. */
  sendScreen(category: Category | undefined): void;
  scheduleFrame?: FrameScheduler;
  /** Starts listening to the application's lifecycle; answers the function that stops. */
  listenLifecycle?(listener: (event: LifecycleEvent) => void): () => void;
}

/** What a tab bar tap tells the home screen. */
export interface TabTap {
  readonly index: number;
  /** The tapped tab was the active one already. */
  readonly wasActive: boolean;
}

/**
 * The home screen's state: the tabs made from the categories, the selection and the events it sends
 * the tab pages, the side menu, the language change and the floating app bar. Views follow it through
 * `update()`.
 */
export class HomeController extends Controller {
  private static _next = 1;
  /** A number of its own: the views of another controller start afresh. */
  readonly id = HomeController._next++;
  tabController: TabController | undefined;
  selectedCategory: Category | undefined;
  initialized = false;
  menuOpen = false;
  localeNotifier: LocaleChangeNotifier | undefined;
  activeTabIndex = 0;
  categories: readonly Category[] | undefined;
  readonly tabSelectedController = new BroadcastStream<number>();
  readonly appResumedController = new BroadcastStream<number>();
  tabContents: readonly TabContent[] = [];
  tabContentKeys: readonly TabContentKey[] = [];
  changingLocale = false;
  /** Changes whenever the tabs are made anew, so that the pages of the old set go with it. */
  contentsGeneration = 0;
  /** The tabs whose pages exist; a page is made when its tab is first shown and then kept. */
  readonly builtTabs = new Set<number>();

  private readonly _scheduleFrame: FrameScheduler;
  /** The functions that cancel the callbacks waiting for the end of the frame. */
  private readonly _pendingFrames = new Set<() => void>();
  private _localeTimer: ReturnType<typeof setTimeout> | undefined;
  private _stopLifecycle: (() => void) | undefined;
  private _disposed = false;
  private _pushReported = false;
  private readonly _scrollHosts = new Map<number, HomeScrollHost>();
  private readonly _lastOffsets = new Map<number, number>();
  private _barOffset = 0;
  private readonly _barListeners = new Set<(offset: number) => void>();

  constructor(private readonly _host: HomeControllerHost) {
    super();
    this._scheduleFrame = _host.scheduleFrame ?? afterFrame;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Changes with every update, for views that follow the controller. */
  version = 0;

  override update(ids?: readonly string[]): void {
    this.version += 1;
    super.update(ids);
  }

  /**
   * The set-up, before the first build: tabs for the categories, the two streams published into the
   * state (so that the pages find them when they set up) and the selection of the route's category
   * (after the frame, without a screen report of its own). Runs once; the tabs follow later changes of
   * the categories through `syncCategories`.
   */
  setUp(args: HomeArguments | undefined): void {
    if (this.initialized || this._disposed) return;
    this.initialized = true;
    const state = this._host.state();
    this._makeTabs(state.categories, 0);
    state.tabSelectedStream = this.tabSelectedController;
    state.appResumedStream = this.appResumedController;
    void this._onMenuItemSelected(args?.category, { childCategory: args?.childCategory, logInAnalytics: false });
  }

  /**
   * Starts following the language and the application's lifecycle, once, until `dispose`. Publishes
   * the streams again: the screen that is mounted is the one whose streams count. A disposed
   * controller stays stopped: the view makes a new one when it mounts again.
   */
  attach(): void {
    if (this._disposed) return;
    const state = this._host.state();
    state.tabSelectedStream = this.tabSelectedController;
    state.appResumedStream = this.appResumedController;
    this._listenToLocale(state.localeNotifier);
    if (!this._stopLifecycle && this._host.listenLifecycle) {
      this._stopLifecycle = this._host.listenLifecycle((event) => this.didChangeAppLifecycleState(event));
    }
  }

  /** The home route was reported pushed: the screen of the current selection, once per route. */
  didPush(): void {
    // The view's effect runs again after StrictMode's clean-up, for the same push.
    if (this._pushReported) return;
    this._pushReported = true;
    this._sendAnalyticsCurrentScreen(this.selectedCategory);
  }

  /**
   * Makes the tabs anew when the categories differ from those the tabs were made for, in number, order,
   * names or sub-categories; the pages of the old tabs go. The reader stays on the selected category
   * while it is still there, else on the front page. Answers whether the tabs were made anew.
   */
  syncCategories(categories: readonly Category[] | undefined): boolean {
    if (!this.initialized || this._disposed || categories === this.categories) return false;
    if (sameCategories(categories, this.categories)) {
      // The same sections in new records (every background refresh brings them): the pages stay as
      // they are, and the selection follows the new records so that it stays the same object as the
      // menu's entry.
      this.categories = categories;
      const selected = this.selectedCategory;
      if (selected) this.selectedCategory = categories?.find((category) => category.id === selected.id) ?? selected;
      this.update();
      return false;
    }
    // The tab the reader sees counts: its selection may still wait for the end of the frame.
    const previous = this.activeTabIndex === 0 ? undefined : (this.categories?.[this.activeTabIndex - 1] ?? this.selectedCategory);
    const kept = previous ? categories?.find((category) => category.id === previous.id) : undefined;
    const index = kept ? categories!.indexOf(kept) + 1 : 0;
    this.selectedCategory = kept;
    if (previous && !kept) this._host.state().selectedSubTabIndex = undefined;
    this._makeTabs(categories, index);
    if (previous && !kept) this._sendAnalyticsCurrentScreen(undefined);
    this.update();
    return true;
  }

  /** The page holders in tab order; afterwards `tabContentKeys` holds exactly their keys. */
  buildContents(): TabContent[] {
    const contents: TabContent[] = [{ key: new TabContentKey(), tabIndex: 0, category: undefined }];
    (this.categories ?? []).forEach((category, position) => {
      contents.push({ key: new TabContentKey(), tabIndex: position + 1, category });
    });
    this.tabContentKeys = contents.map((content) => content.key);
    return contents;
  }

  /**
   * Selects the front page (none) or a category: at once the screen report, after the frame the
   * selection itself, the tab event with the tab active at that moment, and the move of the tab bar.
   * The category that is already selected (the same record) changes nothing.
   */
  _onMenuItemSelected(
    category: Category | undefined,
    options: { childCategory?: Category | undefined; logInAnalytics?: boolean } = {},
  ): Promise<void> {
    if (category === this.selectedCategory || this._disposed) return Promise.resolve();
    this._afterFrame(() => {
      this.selectedCategory = category;
      if (!category || !category.hasChildren) this._host.state().selectedSubTabIndex = undefined;
      this.tabSelectedController.add(this.activeTabIndex);
      this.tabController?.animateTo(this._tabOf(category));
      this.update();
    });
    if (options.logInAnalytics ?? true) this._sendAnalyticsCurrentScreen(category);
    return Promise.resolve();
  }

  _sendAnalyticsCurrentScreen(category: Category | undefined): void {
    try {
      this._host.sendScreen(category);
    } catch (error) {
      logCaughtError(error);
    }
  }

  /** Listener of the tab controller: every change of tab, by swipe, tap, menu or logo. */
  _setActiveTabIndex = (): void => {
    const controller = this.tabController;
    if (!controller) return;
    this.activeTabIndex = controller.index;
    this._showTab(controller.index);
    this._barOffset = Math.min(this._barOffset, this._lastOffsets.get(controller.index) ?? 0);
    this._emitBar();
    const category = controller.index === 0 ? undefined : this.categories?.[controller.index - 1];
    void this._onMenuItemSelected(category);
    this.update();
  };

  /**
   * The tab bar's tap action, after the bar moved to the tapped tab. The active tab's page goes back to
   * its top; a tap on the tab that was active already loads it again as well. A tap on another tab only
   * scrolls: its page loads on the tab event that follows.
   */
  reload(tap?: TabTap): Promise<void> {
    const index = this.activeTabIndex;
    const same = tap?.wasActive === true && tap.index === index;
    const key = this.tabContentKeys[index];
    if (index === 0) {
      key?.current?.jumpToTop(same, JumpType.COVER);
      return Promise.resolve();
    }
    const category = this.categories?.[index - 1];
    if (!category) return Promise.resolve();
    key?.current?.jumpToTop(same, pageKindOf(category));
    this._host.state().selectedSubTabIndex = undefined;
    return Promise.resolve();
  }

  /** To the tab after the category's own (none: the weather's); nothing past the last tab. */
  goNext = (category: Category | undefined): void => {
    const target = this._positionOf(category) + 2;
    const controller = this.tabController;
    if (!controller || target >= controller.length) return;
    controller.animateTo(target);
  };

  /** To the tab before the category's own (none: the weather's); nothing for a category not among the tabs. */
  goPrev = (category: Category | undefined): void => {
    const position = this._positionOf(category);
    if (position < 0) return;
    this.tabController?.animateTo(position);
  };

  _toggleMenu = (): void => {
    this.menuOpen = !this.menuOpen;
    if (this.menuOpen) this._showBar();
    this.update();
  };

  _closeMenu = (): void => {
    if (!this.menuOpen) return;
    this.menuOpen = false;
    this.update();
  };

  /** The tab pages go for a moment, to come back built in the new language. */
  _onLocaleChanged = (): void => {
    if (this._disposed) return;
    this.changingLocale = true;
    this.builtTabs.clear();
    this.update();
    this._startLocaleTimer();
  };

  private _startLocaleTimer(): void {
    if (this._localeTimer !== undefined) clearTimeout(this._localeTimer);
    this._localeTimer = setTimeout(() => {
      this._localeTimer = undefined;
      if (this._disposed) return;
      this.changingLocale = false;
      this._showTab(this.activeTabIndex);
      this.update();
    }, localeChangeHideMs);
  }

  didChangeAppLifecycleState(event: LifecycleEvent): void {
    if (event !== "resumed") return;
    this._afterFrame(() => this.appResumedController.add(this.activeTabIndex));
  }

  /** The page of the tab is (now) made; answers whether it was new. */
  _showTab(index: number): boolean {
    if (this.changingLocale || index < 0 || index >= this.tabContents.length || this.builtTabs.has(index)) return false;
    this.builtTabs.add(index);
    return true;
  }

  /** Makes the pages of the tabs that the pager shows, during a swipe for instance. */
  showTabs(indexes: readonly number[]): void {
    let changed = false;
    for (const index of indexes) changed = this._showTab(index) || changed;
    if (changed) this.update();
  }

  /** The scroll host of one tab's page: only the active tab's page moves the app bar. */
  scrollHostFor(tabIndex: number): HomeScrollHost {
    let host = this._scrollHosts.get(tabIndex);
    if (!host) {
      host = { reportScroll: (offset) => this.reportScroll(tabIndex, offset) };
      this._scrollHosts.set(tabIndex, host);
    }
    return host;
  }

  /**
   * The app bar floats: it hides as the active page scrolls down and comes back as it scrolls up, and
   * is always whole at the page's top.
   */
  reportScroll(tabIndex: number, offset: number): void {
    if (!Number.isFinite(offset)) return;
    const last = this._lastOffsets.get(tabIndex) ?? 0;
    this._lastOffsets.set(tabIndex, offset);
    if (tabIndex !== this.activeTabIndex || this.menuOpen) return;
    const next = Math.min(Math.max(this._barOffset + offset - last, 0), homeAppBarHeight, Math.max(offset, 0));
    if (next === this._barOffset) return;
    this._barOffset = next;
    this._emitBar();
  }

  /** How far the app bar is hidden, from 0 (whole) to its height. */
  get barOffset(): number {
    return this._barOffset;
  }

  addBarListener(listener: (offset: number) => void): () => void {
    this._barListeners.add(listener);
    return () => this._barListeners.delete(listener);
  }

  /**
   * Stops everything that reaches outside the controller, for good: the language and lifecycle
   * listeners, the work waiting for the frame, the language timer, the views' listeners, the tab
   * controller, and its streams in the state (unless another screen published its own since).
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.localeNotifier?.removeListener(this._onLocaleChanged);
    this.localeNotifier = undefined;
    this._stopLifecycle?.();
    this._stopLifecycle = undefined;
    for (const cancel of this._pendingFrames) cancel();
    this._pendingFrames.clear();
    if (this._localeTimer !== undefined) clearTimeout(this._localeTimer);
    this._localeTimer = undefined;
    this._barListeners.clear();
    this.tabController?.dispose();
    const state = this._host.state();
    if (state.tabSelectedStream === this.tabSelectedController) state.tabSelectedStream = undefined;
    if (state.appResumedStream === this.appResumedController) state.appResumedStream = undefined;
    this._close();
  }

  private _listenToLocale(notifier: LocaleChangeNotifier | undefined): void {
    if (notifier === this.localeNotifier) return;
    this.localeNotifier?.removeListener(this._onLocaleChanged);
    this.localeNotifier = notifier;
    notifier?.addListener(this._onLocaleChanged);
  }

  private _makeTabs(categories: readonly Category[] | undefined, index: number): void {
    this.tabController?.dispose();
    this.categories = categories;
    const controller = new TabController((categories?.length ?? 0) + 1, index);
    controller.addListener(this._setActiveTabIndex);
    this.tabController = controller;
    this.activeTabIndex = controller.index;
    this.contentsGeneration += 1;
    this.tabContents = this.buildContents();
    this.builtTabs.clear();
    this._showTab(controller.index);
    this._scrollHosts.clear();
    this._lastOffsets.clear();
    this._showBar();
  }

  private _tabOf(category: Category | undefined): number {
    if (!category) return 0;
    return (this.categories?.findIndex((entry) => entry.id === category.id) ?? -1) + 1;
  }

  private _positionOf(category: Category | undefined): number {
    const id = category ? category.id : weatherCategoryId;
    return this.categories?.findIndex((entry) => entry.id === id) ?? -1;
  }

  private _afterFrame(callback: () => void): void {
    if (this._disposed) return;
    // Declared before the call: a scheduler may run the callback at once, before it returns.
    let cancel: (() => void) | undefined;
    let ran = false;
    // eslint-disable-next-line prefer-const -- with const the callback would read it in its dead zone
    cancel = this._scheduleFrame(() => {
      ran = true;
      if (cancel) this._pendingFrames.delete(cancel);
      if (!this._disposed) callback();
    });
    if (!ran) this._pendingFrames.add(cancel);
  }

  private _showBar(): void {
    if (this._barOffset === 0) return;
    this._barOffset = 0;
    this._emitBar();
  }

  private _emitBar(): void {
    for (const listener of [...this._barListeners]) listener(this._barOffset);
  }
}

/** Same sections: same ids in the same order, same names, same sub-categories. */
export function sameCategories(a: readonly Category[] | undefined, b: readonly Category[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((category, index) => sameCategory(category, b[index]));
}

function sameCategory(a: Category, b: Category | undefined): boolean {
  if (!b) return false;
  if (a === b) return true;
  if (a.id !== b.id || !sameNames(a, b)) return false;
  return sameCategories(a.children ?? [], b.children ?? []) && (a.children === undefined) === (b.children === undefined);
}

function sameNames(a: Category, b: Category): boolean {
  const namesA = a.translations as Readonly<Record<string, string | undefined>>;
  const namesB = b.translations as Readonly<Record<string, string | undefined>>;
  const keys = new Set([...Object.keys(namesA), ...Object.keys(namesB)]);
  for (const key of keys) if (namesA[key] !== namesB[key]) return false;
  return true;
}
