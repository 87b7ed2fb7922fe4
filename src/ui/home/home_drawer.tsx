import { useCallback, useEffect, useRef, type ReactNode } from "react";
import { useNavigator } from "../config/view_context_provider";
import { useRoute } from "../kit/navigator";
import { AppRoute, type NavigatorState } from "../kit/navigator_state";
import "./home_drawer.css";

export type DrawerSide = "start" | "end";

/** The veil behind an open drawer. */
const drawerBarrier = "rgba(0, 0, 0, 0.54)";

/**
 * Opens a drawer over the current page as a route of its own, so that the back button, a tap on the
 * veil and Escape close it. Answers the route, which completes when the drawer closes.
 */
export function openDrawer(navigator: NavigatorState, side: DrawerSide, content: () => ReactNode): AppRoute {
  const route: AppRoute = new AppRoute({}, content, "popup", false, {
    barrierDismissible: true,
    barrierColor: drawerBarrier,
    popupType: "menu",
  });
  void navigator.push(route);
  return route;
}

/** Closes the drawer the calling view sits in; nothing once it is closed. */
export function useCloseDrawer(): () => void {
  const navigator = useNavigator();
  const { route } = useRoute();
  return useCallback(() => {
    if (navigator.stack.includes(route)) navigator.removeRoute(route);
  }, [navigator, route]);
}

/** The panel of a drawer: full height at one side of the screen, sliding in from it. */
export function HomeDrawer({
  side,
  width,
  background,
  label,
  children,
}: {
  side: DrawerSide;
  width: number;
  background: string;
  label: string;
  children: ReactNode;
}) {
  const close = useCloseDrawer();
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    panel.current?.focus({ preventScroll: true });
    return () => previous?.focus({ preventScroll: true });
  }, []);
  return (
    <aside
      ref={panel}
      className={`home-drawer home-drawer-${side}`}
      style={{ width, background }}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key === "Escape") {
          event.stopPropagation();
          close();
        }
      }}
    >
      {children}
    </aside>
  );
}
