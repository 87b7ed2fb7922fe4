import type { ReactNode } from "react";
import type { ViewContext } from "../config/view_context";
import { AppRoute } from "../kit/navigator_state";
import { BottomSheet, SlideBar } from "../widget/bottom_sheet/bottom_sheet";

const sheetBarrier = "rgba(0, 0, 0, 0.54)";

/** Pushes a bottom sheet route over the current page; completes with the sheet's result when it closes. */
export function showModalBottomSheet<T>(
  context: ViewContext,
  content: (close: (result?: T) => void) => ReactNode,
  options: { height?: string; background?: string } = {},
): Promise<T | undefined> {
  const navigator = context.navigator;
  if (!navigator) return Promise.reject(new Error("No navigator to show a sheet on"));
  const route: AppRoute<T> = new AppRoute<T>(
    {},
    () => {
      const close = (result?: T) => navigator.removeRoute(route as AppRoute, result);
      return (
        <BottomSheet onClose={() => close()} height={options.height} background={options.background}>
          {content(close)}
        </BottomSheet>
      );
    },
    "popup",
    false,
    { barrierDismissible: true, barrierColor: sheetBarrier, popupType: "bottomSheet" },
  );
  return navigator.push(route);
}

/** A tall sheet of a fixed 90 % of the screen height for detail views. */
export async function showWidgetInModalBottomSheet(context: ViewContext, view: ReactNode): Promise<void> {
  await showModalBottomSheet(
    context,
    () => (
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <SlideBar />
        <div style={{ flex: 1, minHeight: 0, overflow: "auto" }}>{view}</div>
      </div>
    ),
    { height: "90%", background: "#ECECEC" },
  );
}

/** A white sheet at the menu's own height. */
export async function showMenuInModalBottomSheet(context: ViewContext, menu: ReactNode): Promise<void> {
  await showModalBottomSheet(context, () => menu, { background: "#ffffff" });
}
