import type { ReactNode } from "react";
import type { ViewContext } from "../../context/view_context";
import { ModalBottomSheepBaseShape, SlideBar } from "../widget/bottom_sheet/bottom_sheet";
import { pushModalBottomSheet, useModalSheet } from "../widget/custom_bottom_sheet";

/**
 * Pushes a bottom sheet route over the current page; completes with the sheet's result when it closes.
 * `close` slides the sheet out before it goes.
 */
export function showModalBottomSheet<T>(
  context: ViewContext,
  content: (close: (result?: T) => void) => ReactNode,
  options: { height?: string; background?: string } = {},
): Promise<T | undefined> {
  const navigator = context.navigator;
  if (!navigator) return Promise.reject(new Error("No navigator to show a sheet on"));
  return pushModalBottomSheet<T>(navigator, {
    content: () => <SheetContent content={content} />,
    shape: ModalBottomSheepBaseShape,
    background: options.background,
    height: options.height,
    dismissLabel: context.localizations?.translate("shared.accessibility.dismiss"),
    routeLabel: context.localizations?.translate("shared.accessibility.dialog"),
    popupType: "bottomSheet",
  });
}

function SheetContent<T>({ content }: { content: (close: (result?: T) => void) => ReactNode }) {
  const sheet = useModalSheet();
  return <>{content((result) => sheet?.close(result))}</>;
}

/** A tall sheet of a fixed 90 % of the screen height for detail views. */
export async function showWidgetInModalBottomSheet(context: ViewContext, view: ReactNode): Promise<void> {
  await showModalBottomSheet(
    context,
    () => (
      <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <SlideBar />
        <div style={{ flex: 1, minHeight: 0, overflow: "auto", overscrollBehavior: "contain" }}>{view}</div>
      </div>
    ),
    { height: "90%", background: "#ECECEC" },
  );
}

/**
 * A white sheet at the menu's own height.
 * @public No caller yet; kept for the live TV menus.
 */
export async function showMenuInModalBottomSheet(context: ViewContext, menu: ReactNode): Promise<void> {
  await showModalBottomSheet(context, () => menu, { background: "#ffffff" });
}
