import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useEffectEvent, useImperativeHandle, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from "react";
import { NotConnectedException } from "../../../exception/api_exceptions";
import { useLocalizations } from "../../config/view_context_provider";
import type { ScrollController } from "../../home/cover/scroll_controller";
import { ListLoader } from "../../home/home_loading";
import { PageBottomPadding } from "../page_bottom_padding";
import { textStyle } from "../theme/text_style";
import type { PaginatedListController } from "./paginated_list_controller";
import { PaginatedListState, type PageGetter } from "./paginated_list_state";
import "./paginated_list.css";

/** How close to the end of what is loaded the next page is asked for, in px. */
const prefetchDistance = 480;
/** Rows drawn beyond the screen on each side. */
const overscan = 4;

/** What the owner asks of its list. */
export interface PaginatedListHandle<T> {
  setInitialData(fromTabSwipe: boolean, items: readonly T[], page: number): void;
  jumpTo(): void;
  readonly items: readonly T[];
  readonly page: number;
}

export interface PaginatedListProps<T> {
  readonly pageGetter: PageGetter<T>;
  readonly itemBuilder: (item: T) => ReactNode;
  /** A stable key per item (its id), so a row keeps its measured height. */
  readonly itemKey: (item: T) => string | number;
  /** A first guess of a row's height, used until the row is drawn. */
  readonly estimatedRowHeight: number;
  readonly controller?: PaginatedListController | undefined;
  readonly initialPage?: number | undefined;
  readonly initialItems?: readonly T[] | undefined;
  /** The page around the list, whose floating app bar follows the list. */
  readonly reportScroll?: ((offset: number) => void) | undefined;
  readonly header?: ReactNode;
  readonly scrollController?: ScrollController | undefined;
  readonly onPage?: ((items: readonly T[], page: number) => void) | undefined;
  readonly ref?: Ref<PaginatedListHandle<T>> | undefined;
}

/**
 * The shared endless list: a header, the items loaded so far, then a loader while the next page
 * comes, a retry row when it failed, and the page's bottom space. Only the rows near the screen are
 * drawn, so a long list stays light however many pages it holds.
 */
export function PaginatedList<T>(props: PaginatedListProps<T>) {
  const current = useEffectEvent(() => props);
  const made = useRef<PaginatedListState<T> | undefined>(undefined);
  const [state, setState] = useState<PaginatedListState<T>>();
  // Made once, by the first run of this effect (StrictMode runs it again and finds it), with the
  // initial props of that moment; its callbacks reach the owner's latest ones through an effect event.
  useLayoutEffect(() => {
    if (!made.current) {
      const initial = current();
      made.current = new PaginatedListState<T>({
        pageGetter: () => current().pageGetter,
        initialPage: initial.initialPage,
        initialItems: initial.initialItems,
        scrollController: initial.scrollController,
        reportScroll: (offset) => current().reportScroll?.(offset),
        onPage: (items, page) => current().onPage?.(items, page),
      });
    }
    setState(made.current);
  }, []);
  if (!state) return null;
  return <PaginatedListBody {...props} state={state} />;
}

function PaginatedListBody<T>({ state, ...props }: PaginatedListProps<T> & { state: PaginatedListState<T> }) {
  useSyncExternalStore(state.subscribe, () => state.version);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      state.scrollController.attach(node);
      setElement(node);
    },
    [state],
  );

  useEffect(() => {
    state.setUp();
    return () => state.dispose();
  }, [state]);
  const { controller } = props;
  useEffect(() => controller?.addListener(() => state.reset()), [controller, state]);
  useImperativeHandle(
    props.ref,
    () => ({
      setInitialData: (fromTabSwipe, items, page) => state.setInitialData(fromTabSwipe, items, page),
      jumpTo: () => state.jumpTo(),
      get items() {
        return state.items;
      },
      get page() {
        return state.page;
      },
    }),
    [state],
  );

  useEffect(() => {
    if (!element) return;
    return state.scrollController.addListener((offset) => {
      const nearEnd = offset + element.clientHeight >= element.scrollHeight - prefetchDistance;
      state.handleScroll(offset, nearEnd);
    });
  }, [element, state]);

  const items = state.items;
  // eslint-disable-next-line react-hooks/incompatible-library -- the list is not memoised; it draws anew with the virtualiser's every change
  const virtualizer = useVirtualizer({
    count: items.length + 1,
    getScrollElement: () => element,
    estimateSize: (index) => (index === 0 ? 0 : props.estimatedRowHeight),
    getItemKey: (index) => (index === 0 ? "header" : `${props.itemKey(items[index - 1]!)}:${index}`),
    overscan,
    initialRect: { width: 0, height: typeof window === "undefined" ? 800 : window.innerHeight },
  });
  const totalSize = virtualizer.getTotalSize();

  useLayoutEffect(() => {
    const jump = state.pendingJump;
    if (jump === undefined || !element) return;
    state.pendingJump = undefined;
    element.scrollTop = jump;
  });
  useEffect(() => {
    // A hidden page measures nothing; it checks again when it is shown and drawn.
    if (!element || element.clientHeight === 0) return;
    state.fillIfShort(element.scrollHeight <= element.clientHeight + 8);
  }, [element, state, state.version, totalSize]);

  return (
    <div className="paginated-list" ref={attach}>
      <div className="paginated-list-rows" style={{ height: totalSize }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="paginated-list-row"
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {row.index === 0 ? props.header : props.itemBuilder(items[row.index - 1]!)}
          </div>
        ))}
      </div>
      {state.isFetching && state.showLoader ? <ListLoader /> : null}
      {state.failure !== undefined ? <PageRetryRow failure={state.failure} onRetry={() => state.retry()} /> : null}
      <PageBottomPadding />
    </div>
  );
}

/** A page that failed to load: what went wrong, and the action that asks for it again. */
function PageRetryRow({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  const localizations = useLocalizations();
  const title = failure instanceof NotConnectedException ? "error.network.title" : "error.service.title";
  return (
    <div className="paginated-list-retry" role="alert">
      <span className={textStyle("bodyMMedium")}>{localizations.translate(title)}</span>
      <button type="button" className={`paginated-list-retry-button tap-surface ${textStyle("link", "base")}`} onClick={onRetry}>
        {localizations.translate("error.network.retry").toLocaleUpperCase(localizations.languageCode)}
      </button>
    </div>
  );
}
