import useEmblaCarousel, { type UseEmblaCarouselType } from "embla-carousel-react";
import { startTransition, useEffect, useMemo, useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from "react";
import type { TabController } from "./tab_controller";
import "./tab_pager.css";

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;
type EmblaOptionsType = NonNullable<Parameters<typeof useEmblaCarousel>[0]>;

/**
 * Put on an element whose own horizontal gestures must not turn the home screen's tabs (a sub-tab
 * pager, a map); its page moves the tabs itself, with `goNext` and `goPrev`, at its ends.
 */
export const noTabSwipeAttribute = "data-home-swipe";

export interface TabPagerSlide {
  /** Stable per page, so that a page keeps its state while the tabs around it stay. */
  readonly key: string;
  readonly id: string;
  readonly labelledBy: string;
  readonly content: ReactNode;
}

/**
 * The pages of the tabs, side by side: a swipe turns to the neighbouring tab, the tab controller turns
 * them from the bar and the menus. Only the pages of tabs already shown are drawn (`isBuilt`); they stay
 * drawn while other tabs are shown, so they keep their state and their scroll.
 */
export function TabPager({
  tabController,
  slides,
  isBuilt,
  onSlidesShown,
  onSwipePastEnd,
  readyBeside = false,
}: {
  tabController: TabController;
  slides: readonly TabPagerSlide[];
  isBuilt: (index: number) => boolean;
  /** The pager shows these tabs, at least in part (a swipe under way). */
  onSlidesShown: (indexes: readonly number[]) => void;
  /**
   * Counts the pages beside the one at rest as shown, so that they are ready before a swipe; for
   * pagers off the start's road (the home screen's own pages wait until a swipe shows them).
   */
  readyBeside?: boolean;
  /** A swipe past the last page (1) or before the first (-1). */
  onSwipePastEnd?: ((direction: 1 | -1) => void) | undefined;
}) {
  const options = useMemo<EmblaOptionsType>(
    () => ({ startIndex: tabController.index, watchDrag: allowTabSwipe, skipSnaps: false, duration: 22 }),
    // The start index counts at creation only; later moves go through the controller.
    [tabController],
  );
  const [viewport, embla] = useEmblaCarousel(options);
  const active = useSyncExternalStore(
    (listener) => tabController.addListener(listener),
    () => tabController.index,
  );

  useEffect(() => {
    if (!embla) return;
    const count = slides.length;
    tabController._attach({ scrollTo: (index, jump) => embla.scrollTo(index, jump || prefersReducedMotion()) });
    if (embla.selectedScrollSnap() !== tabController.index) embla.scrollTo(tabController.index, true);
    const onSelect = (api: EmblaCarouselType) => tabController._settledOn(api.selectedScrollSnap());
    const position = (api: EmblaCarouselType) => api.scrollProgress() * Math.max(count - 1, 0);
    // The pages shown come from the position, not from the carousel's in-view list: its observer
    // counts a page that only touches the edge (the next tab, at rest) as in view, and says nothing
    // when such a page then moves in under a finger.
    let shownKey = "";
    const reportShown = (at: number) => {
      const shown = pagesShownAt(at, count);
      const key = shown.join(",");
      if (key === shownKey) return;
      shownKey = key;
      // Where the owner keeps the pages made in React state (a parent category's sub-pages), a page
      // made under a moving finger is drawn in slices, so the drag keeps up with the finger.
      startTransition(() => onSlidesShown(shown));
    };
    const onScroll = (api: EmblaCarouselType) => {
      const at = position(api);
      tabController._moved(at);
      reportShown(at);
    };
    const onInView = (api: EmblaCarouselType) => {
      // The observer's list counts the pages that touch the edge: the ones beside the page at rest.
      if (readyBeside) startTransition(() => onSlidesShown(api.slidesInView()));
      reportShown(position(api));
    };
    embla.on("select", onSelect).on("scroll", onScroll).on("slidesInView", onInView);
    return () => {
      embla.off("select", onSelect).off("scroll", onScroll).off("slidesInView", onInView);
      tabController._attach(undefined);
    };
  }, [embla, tabController, slides.length, onSlidesShown, readyBeside]);

  // A horizontal swipe that starts on the first or the last page and pushes beyond it.
  const swipeStart = useRef<{ x: number; y: number; index: number } | undefined>(undefined);
  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.isPrimary ? { x: event.clientX, y: event.clientY, index: tabController.index } : undefined;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = undefined;
    if (!start || !onSwipePastEnd) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < swipePastEndDistance || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    if (dx < 0 && start.index === slides.length - 1) onSwipePastEnd(1);
    else if (dx > 0 && start.index === 0) onSwipePastEnd(-1);
  };

  return (
    <div
      className="tab-pager"
      ref={viewport}
      onPointerDown={onSwipePastEnd ? onPointerDown : undefined}
      onPointerUp={onSwipePastEnd ? onPointerUp : undefined}
      onPointerCancel={onSwipePastEnd ? () => (swipeStart.current = undefined) : undefined}
    >
      <div className="tab-pager-container">
        {slides.map((slide, index) => (
          <div
            key={slide.key}
            id={slide.id}
            className="tab-pager-slide"
            role="tabpanel"
            aria-labelledby={slide.labelledBy}
            data-tab-index={index}
            inert={index !== active ? true : undefined}
          >
            {isBuilt(index) ? slide.content : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A share of a page under which a page beside the shown one counts as touching the edge only. */
const edgeTolerance = 0.005;

/** The pages of which some part shows when the pager is at `at` (in pages from the first). */
export function pagesShownAt(at: number, count: number): number[] {
  const first = Math.max(0, Math.floor(at + edgeTolerance));
  const last = Math.min(count - 1, Math.ceil(at - edgeTolerance));
  const pages: number[] = [];
  for (let index = first; index <= last; index++) pages.push(index);
  return pages;
}

/** How far a finger must travel sideways past the first or last page for the swipe to count. */
const swipePastEndDistance = 48;

/**
 * A swipe that starts inside something that scrolls sideways, or that asks to keep its gestures, stays
 * there and does not turn the tabs.
 */
export function allowTabSwipe(api: EmblaCarouselType, event: MouseEvent | TouchEvent): boolean {
  const root = api.rootNode();
  let node = event.target instanceof Element ? event.target : null;
  while (node && node !== root) {
    if (node.getAttribute(noTabSwipeAttribute) === "off") return false;
    if (node instanceof HTMLElement && node.scrollWidth > node.clientWidth + 1) {
      const overflow = getComputedStyle(node).overflowX;
      if (overflow === "auto" || overflow === "scroll") return false;
    }
    node = node.parentElement;
  }
  return true;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
