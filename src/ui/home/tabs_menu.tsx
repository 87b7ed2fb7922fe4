import { useLayoutEffect, useRef, useSyncExternalStore, type KeyboardEvent } from "react";
import type { Category } from "../../model/category";
import { useLocalizations } from "../config/view_context_provider";
import { textStyle } from "../widget/theme/text_style";
import type { TabTap } from "./home_controller";
import type { TabController } from "./tab_controller";
import "./tabs_menu.css";

/** The ids that tie a tab to its page, for assistive technology. */
export function tabId(index: number): string {
  return `home-tab-${index}`;
}

export function tabPanelId(index: number): string {
  return `home-tab-panel-${index}`;
}

/**
 * A category's tab label in the interface language; a category without a name in it takes its name in
 * the other interface language, then its id, so that no tab is ever blank.
 */
export function categoryLabel(category: Category, language: string): string {
  for (const code of [language, "eu", "es"]) {
    const name = category.getTranslation(code)?.trim();
    if (name) return name;
  }
  return category.id;
}

/**
 * The home tab bar: the front page, then one tab per category. The selected tab sits on a lighter
 * block that follows the pages as they move; the bar scrolls to keep the selected tab in sight. A tap
 * selects the tab, then runs `onTap`.
 */
export function TabsMenu({
  tabController,
  categories,
  onTap,
}: {
  tabController: TabController;
  categories: readonly Category[] | undefined;
  onTap?: ((tap: TabTap) => void) | undefined;
}) {
  const localizations = useLocalizations();
  const language = localizations.languageCode;
  const titles = [localizations.translate("home.menu.main"), ...(categories ?? []).map((c) => categoryLabel(c, language))];
  return <TabBar tabController={tabController} titles={titles} onTap={onTap} idOf={tabId} panelIdOf={tabPanelId} />;
}

/**
 * A scrollable tab bar over a tab controller: the home bar (white titles on blue, the selected tab on
 * a lighter block) or a page's sub-tab bar (dark titles on white, the selected one blue and
 * underlined). The mark follows the pages as they move; the bar scrolls to keep the selected tab in
 * sight. A tap selects the tab, then runs `onTap`.
 */
export function TabBar({
  tabController,
  titles,
  onTap,
  idOf,
  panelIdOf,
  variant = "home",
}: {
  tabController: TabController;
  titles: readonly string[];
  onTap?: ((tap: TabTap) => void) | undefined;
  idOf: (index: number) => string;
  panelIdOf: (index: number) => string;
  variant?: "home" | "sub";
}) {
  const selected = useSyncExternalStore(
    (listener) => tabController.addListener(listener),
    () => tabController.index,
  );
  const row = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const titlesKey = titles.join("\u0000");
  // The block follows the pager's position between tabs, drawn straight into the DOM: a swipe moves it
  // every frame without a render.
  useLayoutEffect(() => {
    const rowNode = row.current;
    const block = indicator.current;
    if (!rowNode || !block) return;
    let last: number | undefined;
    const place = (position: number) => {
      // A move of more than half a tab at once is a jump (a far tab, a menu entry): the block glides
      // there; while the pages are dragged it sticks to them.
      block.style.transition = last !== undefined && Math.abs(position - last) > 0.5 ? "transform 220ms ease, width 220ms ease" : "none";
      last = position;
      const tabs = rowNode.querySelectorAll<HTMLElement>("[role=tab]");
      const lower = tabs[Math.floor(position)];
      const upper = tabs[Math.ceil(position)] ?? lower;
      if (!lower || !upper) return;
      const share = position - Math.floor(position);
      const left = lower.offsetLeft + (upper.offsetLeft - lower.offsetLeft) * share;
      const width = lower.offsetWidth + (upper.offsetWidth - lower.offsetWidth) * share;
      block.style.transform = `translateX(${left}px)`;
      block.style.width = `${width}px`;
    };
    place(tabController.position);
    const stop = tabController.addPositionListener(place);
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => place(tabController.position));
    observer?.observe(rowNode);
    for (const tab of rowNode.querySelectorAll("[role=tab]")) observer?.observe(tab);
    return () => {
      stop();
      observer?.disconnect();
    };
  }, [tabController, titlesKey]);

  useLayoutEffect(() => {
    const rowNode = row.current;
    const tab = rowNode?.querySelectorAll<HTMLElement>("[role=tab]")[selected];
    if (!rowNode || !tab || typeof rowNode.scrollTo !== "function") return;
    const left = tab.offsetLeft + tab.offsetWidth / 2 - rowNode.clientWidth / 2;
    rowNode.scrollTo({ left: Math.max(left, 0), behavior: "smooth" });
  }, [selected, titlesKey]);

  const select = (index: number) => {
    const wasActive = tabController.index === index;
    tabController.animateTo(index);
    onTap?.({ index, wasActive });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    const target =
      event.key === "Home" ? 0 : event.key === "End" ? titles.length - 1 : step !== 0 ? selected + step : undefined;
    if (target === undefined || target < 0 || target >= titles.length) return;
    event.preventDefault();
    select(target);
    row.current?.querySelectorAll<HTMLElement>("[role=tab]")[target]?.focus();
  };

  return (
    <div
      className={variant === "sub" ? "tabs-menu tabs-menu-sub" : "tabs-menu"}
      ref={row}
      role="tablist"
      aria-orientation="horizontal"
      onKeyDown={onKeyDown}
    >
      <div className="tabs-menu-indicator" ref={indicator} aria-hidden="true" />
      {titles.map((title, index) => (
        <TabMenuItem
          key={index}
          index={index}
          title={title}
          selected={index === selected}
          onSelect={select}
          id={idOf(index)}
          panelId={panelIdOf(index)}
          light={variant === "home"}
        />
      ))}
    </div>
  );
}

/** One tab: its title, bold, in white on the home bar. */
function TabMenuItem({
  title,
  index,
  selected,
  onSelect,
  id = tabId(index),
  panelId = tabPanelId(index),
  light = true,
}: {
  title: string;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
  id?: string;
  panelId?: string;
  light?: boolean;
}) {
  return (
    <button
      type="button"
      role="tab"
      id={id}
      aria-selected={selected}
      aria-controls={panelId}
      tabIndex={selected ? 0 : -1}
      className="tabs-menu-item"
      onClick={() => onSelect(index)}
    >
      <span className={textStyle("bodyLBold", light ? "light" : "base")}>{title}</span>
    </button>
  );
}
