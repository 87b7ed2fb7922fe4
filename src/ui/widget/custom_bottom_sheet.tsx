import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import type { GlobalKey } from "../../context/global_key";
import type { ViewContext } from "../../context/view_context";
import { useViewContext } from "../config/view_context_provider";
import { AppRoute, type NavigatorState, type PopupOptions } from "../kit/navigator_state";
import { getDevicePlatform } from "../../platform/device_platform";
import { ModalBottomSheepBaseShape } from "./bottom_sheet/bottom_sheet";
import {
  SheetAnimationController,
  dragEndDecision,
  draggedValue,
  extentCloses,
  linear,
  sheetCurve,
  suspendedCurve,
  type Curve,
  type DragEndDecision,
} from "./bottom_sheet/sheet_motion";
import "./custom_bottom_sheet.css";

/** What the content of an open sheet can ask of it. */
export interface ModalSheetHandle {
  /** Slides the sheet out and closes it with `result`. */
  close(result?: unknown): void;
  /**
   * Content with a draggable scroll extent reports it here; at its minimum the sheet closes. Answers
   * false, so that the report goes on to whoever else listens.
   */
  extentChanged(notification: { readonly extent: number; readonly minExtent: number }): boolean;
}

const ModalSheetContext = createContext<ModalSheetHandle | undefined>(undefined);

/** The sheet around the calling view, or nothing outside sheets. */
export function useModalSheet(): ModalSheetHandle | undefined {
  return useContext(ModalSheetContext);
}

/** Movement shorter than this is a tap, not a drag. */
const dragSlop = 6;
/** Releases are judged by the movement of this last stretch of time. */
const velocityWindowMs = 100;

interface Gesture {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  samples: { time: number; y: number }[];
  state: "pending" | "dragging" | "ignored";
  /** The scrolling box under the finger inside the sheet, whose own scroll wins while it can scroll. */
  readonly scroller: HTMLElement | undefined;
}

interface CustomBottomSheetProps {
  /** Moved directly by drags. */
  readonly animationController: SheetAnimationController;
  /** A drag or the content decided to close. */
  readonly onClosing: () => void;
  readonly children: ReactNode;
  readonly enableDrag?: boolean;
  readonly onDragStart?: () => void;
  readonly onDragEnd?: (decision: DragEndDecision) => void;
  /** Depth of the surface's shadow; 0 draws none. */
  readonly elevation?: number;
  readonly shape?: CSSProperties;
  readonly background?: string;
}

/**
 * The surface of a modal sheet and its drag handling: the sheet follows a vertical drag and, on
 * release, closes after a downward fling or when less than half of it is shown, else opens fully.
 * Scrolling content inside keeps its own scroll; pulled down at its top, it drags the sheet.
 */
function CustomBottomSheet({
  animationController,
  onClosing,
  children,
  enableDrag = true,
  onDragStart,
  onDragEnd,
  elevation = 8,
  shape = ModalBottomSheepBaseShape,
  background = "#ffffff",
}: CustomBottomSheetProps) {
  const surface = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);

  const childHeight = (): number | undefined => surface.current?.offsetHeight || undefined;

  /** Settles a pending gesture once it has moved far enough to tell a drag from a scroll. */
  const decide = (current: Gesture, y: number): void => {
    if (current.state !== "pending") return;
    const delta = y - current.startY;
    if (Math.abs(delta) < dragSlop) return;
    const scrolls = current.scroller !== undefined && (current.scroller.scrollTop > 0 || delta < 0);
    if (scrolls || animationController.isDismissing) {
      current.state = "ignored";
      return;
    }
    // The sheet then catches up with the whole movement, so it stays under the finger.
    current.state = "dragging";
    try {
      surface.current?.setPointerCapture(current.pointerId);
    } catch {
      // The pointer is gone already; its up or cancel follows.
    }
    onDragStart?.();
  };

  const update = (current: Gesture, y: number, time: number): void => {
    decide(current, y);
    current.samples.push({ time, y });
    while (current.samples.length > 2 && time - current.samples[0]!.time > velocityWindowMs) current.samples.shift();
    if (current.state !== "dragging") return;
    const delta = y - current.lastY;
    current.lastY = y;
    if (animationController.isDismissing) return;
    // eslint-disable-next-line react-hooks/immutability -- the controller is the sheet's mutable position, moved by the drag
    animationController.value = draggedValue(animationController.value, delta, childHeight());
  };

  const end = (current: Gesture, cancelled: boolean): void => {
    gesture.current = undefined;
    if (current.state !== "dragging" || animationController.isDismissing) return;
    const first = current.samples[0];
    const last = current.samples[current.samples.length - 1];
    const elapsed = first && last ? last.time - first.time : 0;
    const velocity = !cancelled && first && last && elapsed > 0 ? ((last.y - first.y) / elapsed) * 1000 : 0;
    const decision = dragEndDecision(animationController.value, velocity, childHeight());
    if (!decision.closing) animationController.forward();
    onDragEnd?.(decision);
    if (decision.closing) onClosing();
    suppressNextClick(surface.current);
  };

  // Touch moves over scrolling content must be cancelled before the browser starts its own scroll.
  const onTouchMove = useEffectEvent((event: TouchEvent) => {
    const current = gesture.current;
    const touch = event.touches[0];
    if (!current || !touch) return;
    decide(current, touch.clientY);
    if (current.state === "dragging" && event.cancelable) event.preventDefault();
  });
  useEffect(() => {
    const element = surface.current;
    if (!element || !enableDrag) return;
    const listener = (event: TouchEvent) => onTouchMove(event);
    element.addEventListener("touchmove", listener, { passive: false });
    return () => element.removeEventListener("touchmove", listener);
  }, [enableDrag]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enableDrag || !event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    const target = event.target as Element;
    if (target.closest("input, textarea, select, [data-sheet-no-drag]")) return;
    gesture.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      samples: [{ time: event.timeStamp, y: event.clientY }],
      state: "pending",
      scroller: scrollerAt(target, event.currentTarget),
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current && current.pointerId === event.pointerId) update(current, event.clientY, event.timeStamp);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current && current.pointerId === event.pointerId) end(current, false);
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current && current.pointerId === event.pointerId) end(current, true);
  };

  return (
    <div
      ref={surface}
      className="custom-bottom-sheet"
      style={{
        ...shape,
        background,
        boxShadow: elevation > 0 ? `0 -2px ${elevation * 1.5}px rgba(0, 0, 0, 0.14)` : undefined,
      }}
      onPointerDown={onPointerDown}
      // eslint-disable-next-line react-hooks/immutability -- moves the sheet's position controller, as above
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {children}
    </div>
  );
}

/** The nearest box between the target and the sheet that can scroll vertically. */
function scrollerAt(target: Element, sheet: Element): HTMLElement | undefined {
  for (let node: Element | null = target; node && node !== sheet; node = node.parentElement) {
    if (!(node instanceof HTMLElement) || node.scrollHeight <= node.clientHeight) continue;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return undefined;
}

/** The click that ends a drag is not a tap on what lies under the finger. */
function suppressNextClick(element: HTMLElement | null): void {
  if (!element) return;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  element.addEventListener("click", swallow, { capture: true, once: true });
  setTimeout(() => element.removeEventListener("click", swallow, { capture: true }), 0);
}

function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
}

export interface ModalSheetOptions {
  /** The sheet's content; it may use `useModalSheet` to close the sheet. */
  readonly content: () => ReactNode;
  readonly shape?: CSSProperties;
  readonly background?: string;
  /** A fixed height (a CSS length, a percentage of the screen); without it the content decides. */
  readonly height?: string;
  readonly barrierColor?: string;
  /** Names the veil's dismiss action for assistive technology. */
  readonly dismissLabel?: string;
  /** Names the sheet; iOS reads none, as its sheets go unnamed. */
  readonly routeLabel?: string;
  readonly popupType?: PopupOptions["popupType"];
}

const defaultBarrier = "rgba(0, 0, 0, 0.54)";

/**
 * Pushes a modal sheet route on `navigator`: it slides in over the current page and completes with
 * the result it was closed with (none when dismissed).
 */
export function pushModalBottomSheet<T>(navigator: NavigatorState, options: ModalSheetOptions): Promise<T | undefined> {
  const route: AppRoute<T> = new AppRoute<T>(
    {},
    () => <ModalSheetLayer route={route as AppRoute} navigator={navigator} options={options} />,
    "popup",
    false,
    // The sheet draws and handles its own veil, so that a tap on it slides the sheet out first.
    { barrierDismissible: false, barrierColor: "transparent", popupType: options.popupType ?? "customBottomSheet" },
  );
  return navigator.push(route);
}

/** The animated, positioned body of a modal sheet route: the veil, the sheet at the foot of the screen. */
function ModalSheetLayer({
  route,
  navigator,
  options,
}: {
  route: AppRoute;
  navigator: NavigatorState;
  options: ModalSheetOptions;
}) {
  const reducedMotion = useMemo(() => prefersReducedMotion(), []);
  const [controller] = useState(() => new SheetAnimationController());
  const curve = useRef<Curve>(sheetCurve);
  const positioner = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLButtonElement>(null);
  const closing = useRef(false);

  useLayoutEffect(() => {
    const paint = (value: number) => {
      const progress = curve.current(value);
      if (positioner.current) positioner.current.style.transform = `translate3d(0, ${(1 - progress) * 100}%, 0)`;
      if (barrier.current) barrier.current.style.opacity = String(progress);
    };
    const unsubscribe = controller.addListener(paint);
    if (reducedMotion) controller.jumpTo(1);
    else controller.forward();
    paint(controller.value);
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [controller, reducedMotion]);

  // Focus moves into the sheet while it is open and back to where it was when it goes.
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    positioner.current?.focus({ preventScroll: true });
    return () => previous?.focus({ preventScroll: true });
  }, []);

  const { handle, closeIfCurrent } = useMemo(() => {
    const leave = (result: unknown) => {
      if (closing.current) return;
      closing.current = true;
      if (reducedMotion) navigator.removeRoute(route, result);
      else controller.reverse(() => navigator.removeRoute(route, result));
    };
    // Drags, the veil and content reports close only the sheet on top; under another route it stays
    // (and a sheet dragged down meanwhile comes back up rather than hanging out of sight).
    const closeIfCurrent = () => {
      if (navigator.currentRoute === route) leave(undefined);
      else if (!closing.current) controller.forward();
    };
    const handle: ModalSheetHandle = {
      close: (result) => leave(result),
      extentChanged: ({ extent, minExtent }) => {
        if (extentCloses(extent, minExtent)) closeIfCurrent();
        return false;
      },
    };
    return { handle, closeIfCurrent };
  }, [controller, navigator, route, reducedMotion]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Escape") return;
    event.stopPropagation();
    closeIfCurrent();
  };

  const routeLabel = getDevicePlatform() === "ios" ? undefined : options.routeLabel || undefined;
  return (
    <div className="modal-sheet-layer" onKeyDown={onKeyDown}>
      <button
        ref={barrier}
        type="button"
        tabIndex={-1}
        className="modal-sheet-barrier"
        style={{ background: options.barrierColor ?? defaultBarrier, opacity: reducedMotion ? 1 : 0 }}
        aria-label={options.dismissLabel}
        onClick={closeIfCurrent}
      />
      <div
        ref={positioner}
        className="modal-sheet-positioner"
        role="dialog"
        aria-modal="true"
        aria-label={routeLabel}
        tabIndex={-1}
        style={{ height: options.height, transform: reducedMotion ? undefined : "translate3d(0, 100%, 0)" }}
      >
        <CustomBottomSheet
          animationController={controller}
          onClosing={closeIfCurrent}
          onDragStart={() => (curve.current = linear)}
          onDragEnd={() => (curve.current = suspendedCurve(controller.value))}
          shape={options.shape}
          background={options.background}
        >
          <ModalSheetContext.Provider value={handle}>{options.content()}</ModalSheetContext.Provider>
        </CustomBottomSheet>
      </div>
    </div>
  );
}

/**
 * Opens the application's own modal bottom sheet with the content `builder` makes, on the navigator
 * of `navigatorKey` when one is given (it must be on screen), else on the navigator of `context`.
 * Completes with what the sheet was closed with; none when it was dismissed.
 */
export function showCustomModalBottomSheet<T>({
  builder,
  context,
  navigatorKey,
  shape = ModalBottomSheepBaseShape,
  heightFactor,
}: {
  builder: (context: ViewContext) => ReactNode;
  context: ViewContext;
  navigatorKey?: GlobalKey;
  shape?: CSSProperties;
  /**
   * A sheet of a fixed share of the space (initial, smallest and largest size alike, as a draggable
   * sheet that does not expand); without it the content decides.
   */
  heightFactor?: number;
}): Promise<T | undefined> {
  const navigator = navigatorKey ? navigatorKey.currentContext?.navigator : context.navigator;
  if (!navigator) {
    return Promise.reject(new Error(navigatorKey ? `No navigator behind the key ${navigatorKey.debugLabel}` : "No navigator to show a sheet on"));
  }
  const localizations = context.localizations;
  return pushModalBottomSheet<T>(navigator, {
    content: () => <SheetBody builder={builder} />,
    shape,
    height: heightFactor === undefined ? undefined : `${Math.min(1, Math.max(0, heightFactor)) * 100}%`,
    dismissLabel: localizations?.translate("shared.accessibility.dismiss"),
    routeLabel: localizations?.translate("shared.accessibility.dialog"),
    popupType: "customBottomSheet",
  });
}

function SheetBody({ builder }: { builder: (context: ViewContext) => ReactNode }) {
  return <>{builder(useViewContext())}</>;
}
