import useEmblaCarousel, { type UseEmblaCarouselType } from "embla-carousel-react";
import { Component, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ErrorInfo, type ReactNode } from "react";
import { routeNames } from "../../constants/routes";
import { afterNextPaint } from "../../context/first_content";
import { NewsType } from "../../model/news";
import { port } from "../../platform/platform";
import type { ShareOrigin } from "../../platform/share/share_port";
import { AnalyticsShareEvent } from "../../service/analytics/events/analytics_share_event";
import { AnalyticsService } from "../../service/analytics/analytics_service";
import { appGlobals } from "../config/globals";
import { useLocalizations, useNavigator } from "../config/view_context_provider";
import { deleteController, putController } from "../kit/controller";
import { useRoute, useRouteArguments } from "../kit/navigator";
import { AppRoute, type NavigatorState } from "../kit/navigator_state";
import { ListLoader } from "../home/home_loading";
import { allowTabSwipe } from "../home/tab_pager";
import { calculateTabletHorizontalPadding, calculateTabletTopPadding } from "../util/layout_util";
import { useScreenSize } from "../util/screen_size";
import { FixedBanner } from "../widget/banners/fixed_banner";
import { NetworkError, NotAvailableError } from "../widget/error_message";
import { ShareIcon } from "../widget/icons/glyph_icons";
import { useIsTablet } from "../util/use_is_tablet";
import { NewsTextScaleSelector } from "../widget/news_text_scale_selector";
import { PageBottomPadding } from "../widget/page_bottom_padding";
import { textStyle } from "../widget/theme/text_style";
import { TruncatedSingleLineText } from "../widget/truncated_text";
import { NewsBodyList, NewsTimeline } from "./blocks/news_body_list";
import { NewsDetailArguments } from "./news_detail_arguments";
import { NewsAndResponse, NewsDetailController, updateIds, type NewsDetailSnapshot, type NewsHeaderHandle } from "./news_detail_controller";
import { shareText } from "./news_detail_share";
import { NewsHeader, NewsHeadline, NewsLead, NewsPreBody, NewsScoreHeader } from "./news_sections";
import "./news_detail.css";

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

/**
 * The controller's snapshot as of its last update that raised one of the ids; the calling view draws
 * from it alone. The redraws are transitions: drawing up to three whole articles may take a while on a
 * slow phone, and a transition yields to the reader's touches instead of blocking them.
 */
function useDetailSnapshot(controller: NewsDetailController | undefined, ids: readonly string[]): NewsDetailSnapshot | undefined {
  const [held, setHeld] = useState(() => ({ controller, snapshot: controller?.snapshot }));
  const key = ids.join(",");
  useEffect(() => {
    if (!controller) return;
    const wanted = key.split(",");
    const take = () =>
      startTransition(() =>
        setHeld((last) => (last.controller === controller && last.snapshot === controller.snapshot ? last : { controller, snapshot: controller.snapshot })),
      );
    const stop = controller.addUpdateListener((raised) => {
      if (!raised || raised.some((id) => wanted.includes(id))) take();
    });
    // An update between the render and this subscription is not lost.
    take();
    return stop;
  }, [controller, key]);
  // Drawn for another controller until the effect takes this one's.
  return held.controller === controller ? held.snapshot : controller?.snapshot;
}

/** Route "/news-detail": one item at a time in a carousel over the list the reader came from. */
export function NewsDetail() {
  const args = useRouteArguments(routeNames.newsDetail);
  const navigator = useNavigator();
  const { route } = useRoute();
  const [controller, setController] = useState<NewsDetailController>();

  // Created and registered in an effect, so a mount that is undone (StrictMode) leaves no timer behind.
  useEffect(() => {
    if (!(args instanceof NewsDetailArguments)) return;
    const created = new NewsDetailController(args, {
      context: () => appGlobals.navigatorKey.currentContext ?? { navigator },
      showNewerNewsDialog: () => showNewerNewsDialog(navigator),
      pop: (result) => navigator.removeRoute(route, result),
    });
    putController(created, args.tag);
    // Made here rather than during render, so that a mount StrictMode undoes leaves no timer running;
    // the screen shows it from the next render on.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(created);
    return () => deleteController(NewsDetailController, args.tag);
  }, [args, navigator, route]);

  if (!(args instanceof NewsDetailArguments)) return <NotAvailableError onTap={() => navigator.removeRoute(route)} />;
  return (
    <div className="news-detail">
      {controller ? (
        <NewsDetailScreen controller={controller} args={args} />
      ) : (
        <div className="news-detail-bar-slot">
          <AppBar title={args.title} controller={undefined} />
        </div>
      )}
    </div>
  );
}

function NewsDetailScreen({ controller, args }: { controller: NewsDetailController; args: NewsDetailArguments }) {
  const snapshot = useDetailSnapshot(controller, [updateIds.failedConnection, updateIds.news])!;
  // The bar hides while the reader scrolls down an item; another item starts with it shown.
  const [hiddenFor, setHiddenFor] = useState<number>();
  const currentId = snapshot.current?.id;
  const barHidden = hiddenFor !== undefined && hiddenFor === currentId;
  const onScrollDirection = useCallback((down: boolean) => setHiddenFor(down ? currentId : undefined), [currentId]);
  return (
    <>
      <div className={barHidden ? "news-detail-bar-slot hidden" : "news-detail-bar-slot"}>
        <AppBar title={args.title} controller={controller} />
      </div>
      <div className="news-detail-content">
        {snapshot.hasError ? (
          <div className="news-detail-error">
            <ErrorView controller={controller} isConnected={snapshot.isConnected} />
          </div>
        ) : (
          <Content controller={controller} snapshot={snapshot} onScrollDirection={onScrollDirection} />
        )}
      </div>
      <NewNewsPill controller={controller} snapshot={snapshot} />
    </>
  );
}

function AppBar({ title, controller }: { title: string | undefined; controller: NewsDetailController | undefined }) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const { route } = useRoute();
  const label = title ?? localizations.translate("home.menu.main");
  return (
    <header className="news-detail-app-bar">
      <button type="button" className="news-detail-back" onClick={() => navigator.removeRoute(route)}>
        <TruncatedSingleLineText className={textStyle("bodyLMedium", "light")} text={label} />
      </button>
      <NewsTextScaleSelector />
      <ShareButton controller={controller} />
    </header>
  );
}

function ShareButton({ controller }: { controller: NewsDetailController | undefined }) {
  const snapshot = useDetailSnapshot(controller, [updateIds.news]);
  const localizations = useLocalizations();
  const ref = useRef<HTMLButtonElement>(null);
  const shown = snapshot?.current?.news;
  const share = async () => {
    // The item the controller stands on now: a swipe moves it as soon as the carousel selects the next
    // page, which may be a moment before this button is drawn again.
    const item = controller?.snapshot.current?.news ?? shown;
    if (!item) return;
    const rect = ref.current?.getBoundingClientRect();
    const origin: ShareOrigin | undefined = rect && rect.width > 0 ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : undefined;
    let outcome: string;
    try {
      outcome = await port("share").share(shareText(item.headline, item.url), origin);
    } catch {
      outcome = "failed";
    }
    if (outcome === "copied") showToast(localizations.translate("news.share.copied"));
    if (outcome !== "failed") void new AnalyticsShareEvent(new AnalyticsService()).sendFromNews(item);
  };
  return (
    <button
      ref={ref}
      type="button"
      className="news-detail-share"
      aria-label={localizations.translate("news.share.button")}
      disabled={!shown}
      onClick={() => void share()}
    >
      <ShareIcon color="#ffffff" />
    </button>
  );
}

/** A short note over the foot of the screen. */
function showToast(text: string): void {
  const toast = document.createElement("div");
  toast.className = "news-detail-toast";
  toast.setAttribute("role", "status");
  toast.textContent = text;
  document.body.appendChild(toast);
  setTimeout(() => toast.remove(), 2500);
}

function ErrorView({ controller, isConnected }: { controller: NewsDetailController; isConnected: boolean }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  return isConnected ? (
    <NotAvailableError onTap={() => navigator.removeRoute(route)} />
  ) : (
    <NetworkError onTap={() => void controller.refreshItems()} />
  );
}

interface DetailViewProps {
  readonly controller: NewsDetailController;
  readonly snapshot: NewsDetailSnapshot;
}

function Content({ controller, snapshot, onScrollDirection }: DetailViewProps & { onScrollDirection: (down: boolean) => void }) {
  if (!snapshot.current) return <NewsDetailLoading />;
  return (
    <FixedBanner position="BOTTOM">
      <Carousel controller={controller} snapshot={snapshot} onScrollDirection={onScrollDirection} />
    </FixedBanner>
  );
}

/** Nothing for the first two seconds, then the list loader. */
function NewsDetailLoading() {
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLoading(true), 2000);
    return () => clearTimeout(timer);
  }, []);
  return <div className="news-detail-loading">{loading && <ListLoader />}</div>;
}

function Carousel({ controller, snapshot, onScrollDirection }: DetailViewProps & { onScrollDirection: (down: boolean) => void }) {
  const pages = snapshot.pages;
  const currentId = snapshot.current?.id;
  // Taken once: the carousel starts on the page the controller stood on when it was made.
  const [options] = useState(() => ({
    startIndex: snapshot.currentPage,
    loop: false,
    skipSnaps: false,
    watchSlides: false,
    watchDrag: allowTabSwipe,
    duration: 22,
  }));
  const [viewport, embla] = useEmblaCarousel(options);
  const viewportNode = useRef<HTMLDivElement>(null);
  const containerNode = useRef<HTMLDivElement>(null);
  const jumpTarget = useRef<number | undefined>(undefined);
  /** Set while the carousel is moved by this view rather than by the reader. */
  const ownJump = useRef(false);

  // The carousel measures its slides when it is made, which would force a layout of the whole article
  // inside the task that commits it. It is made once the article was drawn, when the browser's own
  // layout is there to read; until then the container stands on the page by itself.
  useLayoutEffect(() => {
    const container = containerNode.current;
    if (embla || !container) return;
    const index = pages.findIndex((page) => page.id === currentId);
    container.style.transform = index > 0 ? `translate3d(${-index * 100}%, 0px, 0px)` : "";
  }, [embla, pages, currentId]);
  useEffect(() => {
    const node = viewportNode.current;
    if (!node) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => viewport(node), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [viewport]);
  const pointer = useRef(false);
  const scrollers = useRef(new Map<number, HTMLDivElement>());

  useEffect(
    () =>
      controller.attachCarousel({
        jumpTo: (page) => {
          jumpTarget.current = page;
        },
        scrollToTop: () => {
          const id = controller.current?.id;
          const scroller = id === undefined ? undefined : scrollers.current.get(id);
          if (scroller) scroller.scrollTop = 0;
        },
      }),
    [controller],
  );

  // Media of a page the reader has left stop: only the page on screen may play.
  useEffect(() => {
    const root = embla?.rootNode();
    if (!root) return;
    for (const slide of root.querySelectorAll<HTMLElement>(".news-detail-slide")) {
      if (slide.dataset["newsId"] === String(currentId)) continue;
      for (const media of slide.querySelectorAll<HTMLMediaElement>("video, audio")) media.pause();
    }
  }, [embla, currentId]);

  // After the pages changed: measure the new slides and stand on the page the controller asked for,
  // so the reader sees no jump. The pages change as soon as the reader's swipe selected a page, while
  // the carousel is still gliding towards it: the glide then goes on from where it was.
  // Measuring again costs a layout of every slide: it is skipped when the carousel already holds
  // these very slides (as right after it was made), and a mere change of page is a jump.
  useLayoutEffect(() => {
    if (!embla) return;
    const index = pages.findIndex((page) => page.id === currentId);
    const target = jumpTarget.current ?? (index >= 0 ? index : 0);
    jumpTarget.current = undefined;
    const measured = embla.slideNodes();
    const slides = embla.containerNode().children;
    const same = measured.length === slides.length && measured.every((slide, i) => slide === slides[i]);
    if (!same) reInitKeepingGlide(embla, target);
    else if (embla.selectedScrollSnap() !== target) {
      ownJump.current = true;
      try {
        embla.scrollTo(target, true);
      } finally {
        ownJump.current = false;
      }
    }
  }, [embla, pages, currentId]);

  // The move to another item is taken when the reader's swipe selects its page, not once the carousel
  // has come to rest: the next swipe may come long before that, and it needs the neighbours of the
  // item selected to go to.
  useEffect(() => {
    if (!embla) return;
    const onPointerDown = () => {
      pointer.current = true;
    };
    const onPointerUp = () => {
      pointer.current = false;
    };
    const onSelect = (api: EmblaCarouselType) => {
      // Only a page change made by the release of the reader's drag; the carousel's own jumps never count.
      if (!pointer.current || ownJump.current) return;
      // Read from the slide itself: the slides on screen may be a draw behind the controller's pages.
      const id = Number(api.slideNodes()[api.selectedScrollSnap()]?.dataset["newsId"]);
      const to = controller.pages.findIndex((page) => page.id === id);
      const from = controller.pages.findIndex((page) => page.id === controller.current?.id);
      if (to < 0 || from < 0 || to === from) return;
      controller.userSwiped = true;
      void (to > from ? controller.goToNextNews() : controller.goToPreviousNews());
    };
    embla.on("pointerDown", onPointerDown).on("select", onSelect).on("pointerUp", onPointerUp);
    return () => {
      embla.off("pointerDown", onPointerDown).off("select", onSelect).off("pointerUp", onPointerUp);
    };
  }, [embla, controller]);

  return (
    <div className="news-detail-carousel" ref={viewportNode}>
      <div className="news-detail-carousel-container" ref={containerNode}>
        {pages.map((page) => (
          <div key={page.id} className="news-detail-slide" data-news-id={page.id} aria-hidden={page.id !== currentId || undefined}>
            <PageScroller
              register={(element) => {
                if (element) scrollers.current.set(page.id, element);
                else scrollers.current.delete(page.id);
              }}
              onScrollDirection={page.id === currentId ? onScrollDirection : undefined}
            >
              <PageBoundary key={page.news ? "loaded" : "error"}>
                <NewsPage page={page} controller={controller} snapshot={snapshot} />
              </PageBoundary>
            </PageScroller>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Measures the slides again and stands on `target`. When the slide selected before is `target` again
 * (the pages were rebuilt around it) and the carousel was still gliding towards it, the glide goes on
 * from the same place on screen: a re-measure alone would land on the page at once, and slides added
 * or removed before it would shift it by whole pages for a frame.
 */
function reInitKeepingGlide(embla: EmblaCarouselType, target: number): void {
  const before = embla.internalEngine();
  const selected = embla.selectedScrollSnap();
  const node = embla.slideNodes()[selected];
  const snap = before.scrollSnaps[selected];
  const offset = snap === undefined ? 0 : before.offsetLocation.get() - snap;
  embla.reInit({ startIndex: target });
  const after = embla.internalEngine();
  const landing = after.scrollSnaps[target];
  if (!node || embla.slideNodes()[target] !== node || landing === undefined || Math.abs(offset) < 0.5) return;
  const location = landing + offset;
  for (const vector of [after.location, after.previousLocation, after.offsetLocation]) vector.set(location);
  after.translate.to(location);
  after.animation.start();
}

/** The vertical scroll of one page; reports the direction so the app bar floats in and out. */
function PageScroller({
  register,
  onScrollDirection,
  children,
}: {
  register: (element: HTMLDivElement | null) => void;
  onScrollDirection: ((down: boolean) => void) | undefined;
  children: ReactNode;
}) {
  const last = useRef(0);
  return (
    <div
      className="news-detail-page-scroll"
      ref={register}
      // An article with no link has nothing else to take the focus: the keys scroll it from here.
      tabIndex={0}
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        if (Math.abs(top - last.current) < 8) return;
        onScrollDirection?.(top > last.current && top > 56);
        last.current = top;
      }}
    >
      {children}
    </div>
  );
}

/** A page whose views fail to draw shows the not-available view instead of a blank page. */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.debug(error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <BackOnError /> : this.props.children;
  }
}

function BackOnError() {
  const navigator = useNavigator();
  const { route } = useRoute();
  return <NotAvailableError onTap={() => navigator.removeRoute(route)} />;
}

function NewsPage({ page, controller, snapshot }: DetailViewProps & { page: NewsAndResponse }) {
  const tablet = useIsTablet();
  const size = useScreenSize();
  const navigator = useNavigator();
  const { route } = useRoute();
  const item = page.news;
  const isCurrent = page.id === snapshot.current?.id;
  const headerRef = useCallback(
    (handle: NewsHeaderHandle | null) => {
      if (isCurrent) controller.setHeaderHandle(handle);
    },
    [controller, isCurrent],
  );
  if (page.hasError || !item) {
    return (
      <div className="news-page-error">
        {page.isConnected ? <NotAvailableError onTap={() => navigator.removeRoute(route)} /> : <NetworkError onTap={() => void controller.refreshItems()} />}
      </div>
    );
  }
  const autoPlay = isCurrent && snapshot.autoPlay && item.id === controller.arguments_.id;
  const header = <NewsHeader key={isCurrent ? snapshot.headerKey : "side"} ref={headerRef} item={item} autoPlay={autoPlay} />;
  const body = (
    <DeferredBody now={isCurrent}>
      {item.type === NewsType.TIMELINE ? <NewsTimeline item={item} origin={controller.arguments_.origin} /> : <NewsBodyList item={item} origin={controller.arguments_.origin} />}
    </DeferredBody>
  );
  if (tablet) {
    const side = calculateTabletHorizontalPadding(size);
    return (
      <article className="news-page news-tablet" style={{ padding: `${calculateTabletTopPadding()}px ${side}px 0` }}>
        <div className="news-page-headline">
          <NewsHeadline item={item} />
        </div>
        <div className="news-page-header">{header}</div>
        <div className="news-page-score">
          <NewsScoreHeader item={item} />
        </div>
        <NewsPreBody item={item} />
        <NewsLead item={item} />
        {body}
        <PageBottomPadding />
      </article>
    );
  }
  return (
    <article className="news-page news-phone">
      {header}
      <div className="news-page-inset news-page-headline">
        <NewsHeadline item={item} />
      </div>
      <div className="news-page-inset">
        <NewsScoreHeader item={item} />
        <NewsPreBody item={item} />
        <NewsLead item={item} />
      </div>
      {body}
      <PageBottomPadding />
    </article>
  );
}

/**
 * The body of a neighbouring page is drawn when the browser is idle, after the page on screen: the
 * reader who starts a swipe already sees the neighbour's header and headline, and the opening of an
 * article does not pay for drawing three of them at once. The page the reader opened draws its body
 * right after its first paint: the headline does not wait for the body's HTML to be sanitised, drawn
 * and laid out. A neighbour swiped to before its body was drawn draws it at once.
 */
function DeferredBody({ now, children }: { now: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  const [opened] = useState(now);
  useEffect(() => {
    if (shown || (now && !opened)) return;
    let live = true;
    const show = () => {
      if (live) startTransition(() => setShown(true));
    };
    if (opened) {
      afterNextPaint(show);
      return () => {
        live = false;
      };
    }
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(show, { timeout: 3000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(show, 300);
    return () => clearTimeout(timer);
  }, [shown, now, opened]);
  return shown || (now && !opened) ? <>{children}</> : <div className="news-body-pending" />;
}

function NewNewsPill({ controller, snapshot }: DetailViewProps) {
  const localizations = useLocalizations();
  if (!snapshot.newNewsReady && !snapshot.newNewsShown) return null;
  return (
    <button
      type="button"
      className={snapshot.newNewsShown ? "news-detail-pill shown" : "news-detail-pill"}
      tabIndex={snapshot.newNewsShown ? 0 : -1}
      aria-hidden={!snapshot.newNewsShown || undefined}
      onClick={() => controller.getBackWithNewNews()}
    >
      <span className={textStyle("bodySRegular", "light")}>{localizations.translate("notifications.newNewsPopup")}</span>
    </button>
  );
}

/** The newer-items dialog; completes with true when the reader chose to go back to the list. */
function showNewerNewsDialog(navigator: NavigatorState): Promise<boolean> {
  const route: AppRoute<boolean> = new AppRoute<boolean>(
    {},
    () => <NewerNewsDialog onAnswer={(goBack) => navigator.removeRoute(route as AppRoute, goBack)} />,
    "popup",
    false,
    { barrierDismissible: true, barrierColor: "rgba(0, 0, 0, 0.54)", popupType: "dialog" },
  );
  return navigator.push(route).then((result) => result === true);
}

function NewerNewsDialog({ onAnswer }: { onAnswer: (goBack: boolean) => void }) {
  const localizations = useLocalizations();
  return (
    <div className="news-newer-dialog" role="dialog" aria-modal="true" aria-labelledby="news-newer-title">
      <h2 id="news-newer-title" className={textStyle("titleM")}>
        {localizations.translate("news.newerNews.title")}
      </h2>
      <p className={`news-newer-message ${textStyle("bodySLight")}`}>{localizations.translate("news.newerNews.message")}</p>
      <button type="button" className="news-newer-go-back" onClick={() => onAnswer(true)}>
        <span className={textStyle("bodySBold", "light")}>{localizations.translate("news.newerNews.goBack")}</span>
      </button>
      <button type="button" className="news-newer-keep-reading" onClick={() => onAnswer(false)}>
        <span className={textStyle("bodySBold", "base")}>{localizations.translate("news.newerNews.keepReading")}</span>
      </button>
    </div>
  );
}
