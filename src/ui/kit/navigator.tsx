import { createContext, memo, useContext, useEffect, useLayoutEffect, useSyncExternalStore, type ReactNode } from "react";
import type { RouteArgumentsMap, RouteName } from "../../constants/routes";
import type { GlobalKey } from "../../context/global_key";
import { NavigatorProvider, useViewContext } from "../config/view_context_provider";
import { connectEscapeKey } from "./escape_key";
import { connectHistory } from "./history_sync";
import type { AppRoute, NavigatorState, OverlayState } from "./navigator_state";
import { RouteBoundary } from "./route_boundary";
import "./navigator.css";

interface RouteInfo {
  readonly route: AppRoute;
  /** The route is on top of the stack. */
  readonly isCurrent: boolean;
}

const RouteContext = createContext<RouteInfo | undefined>(undefined);

/** The route of the calling view. */
export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error("No route above this view");
  return info;
}

/**
 * The argument record of the calling view's route, typed by the route the view is the page of. The
 * navigator's pushes check the record against the same map, so the record has that type.
 */
export function useRouteArguments<N extends RouteName>(_name: N): RouteArgumentsMap[N] {
  return useRoute().route.settings.arguments as RouteArgumentsMap[N];
}

/**
 * Draws the navigator's stack: every route stays mounted, so pages below keep their state and scroll;
 * only the top page and the popups over it are shown.
 */
export function Navigator({ navigator, navigatorKey }: { navigator: NavigatorState; navigatorKey: GlobalKey }) {
  return (
    <NavigatorProvider value={navigator}>
      <NavigatorBody navigator={navigator} navigatorKey={navigatorKey} />
    </NavigatorProvider>
  );
}

function NavigatorBody({ navigator, navigatorKey }: { navigator: NavigatorState; navigatorKey: GlobalKey }) {
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );
  const context = useViewContext();

  useLayoutEffect(() => {
    navigatorKey.attach(context);
    return () => navigatorKey.attach(undefined);
  }, [navigatorKey, context]);
  useEffect(() => connectHistory(navigator), [navigator]);
  useEffect(() => connectEscapeKey(navigator), [navigator]);
  useEffect(() => navigator.announceInitialRoute(), [navigator]);

  let lastPage = 0;
  stack.forEach((route, index) => {
    if (route.isPage) lastPage = index;
  });
  // The route that takes the touches: the top one, unless popups that pass them through lie over it.
  let active = stack.length - 1;
  while (active > 0 && stack[active]!.popup.passThrough === true) active--;

  return (
    <>
      <div className="navigator">
        {stack.map((route, index) => (
          <RouteHost
            key={route.key}
            route={route}
            navigator={navigator}
            hidden={index < lastPage}
            isCurrent={index === stack.length - 1}
            isActive={index === active}
          />
        ))}
      </div>
      <OverlayLayer overlay={navigator.overlay} />
    </>
  );
}

const RouteHost = memo(function RouteHost({
  route,
  navigator,
  hidden,
  isCurrent,
  isActive,
}: {
  route: AppRoute;
  navigator: NavigatorState;
  hidden: boolean;
  isCurrent: boolean;
  isActive: boolean;
}) {
  const info = { route, isCurrent };
  // A page whose code failed to load goes back; the only page left tries again.
  const onErrorTap = () => {
    if (navigator.stack.length > 1) navigator.removeRoute(route);
  };
  const view = <RouteBoundary onErrorTap={onErrorTap}>{route.builder()}</RouteBoundary>;
  if (route.isPage) {
    return (
      <RouteContext.Provider value={info}>
        <section
          className={hidden ? "route-page route-hidden" : "route-page"}
          data-route={route.name}
          aria-hidden={hidden || undefined}
          inert={hidden || !isActive ? true : undefined}
        >
          {view}
        </section>
      </RouteContext.Provider>
    );
  }
  if (route.popup.passThrough === true) {
    return <RouteContext.Provider value={info}>{route.builder()}</RouteContext.Provider>;
  }
  const dismiss = () => {
    if (route.popup.barrierDismissible !== false) navigator.removeRoute(route);
  };
  return (
    <RouteContext.Provider value={info}>
      <div className={`route-popup route-popup-${route.popup.popupType ?? "dialog"}`} data-popup={route.popup.popupType ?? "dialog"}>
        <div className="route-barrier" style={{ background: route.popup.barrierColor ?? "transparent" }} onClick={dismiss} />
        {view}
      </div>
    </RouteContext.Provider>
  );
});

function OverlayLayer({ overlay }: { overlay: OverlayState }) {
  const entries = useSyncExternalStore(
    (listener) => overlay.subscribe(listener),
    () => overlay.entries,
  );
  if (entries.length === 0) return null;
  return (
    <>
      {entries.map((entry) => (
        <div key={entry.key} className="overlay-entry">
          {entry.builder() as ReactNode}
        </div>
      ))}
    </>
  );
}
