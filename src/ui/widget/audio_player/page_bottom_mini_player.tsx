import type { ReactNode } from "react";
import type { GlobalKey } from "../../config/global_key";

/** The bar of the radio playing in the background sits at the foot of every page. */
export function PageBottomMiniPlayer({ children }: { children: ReactNode; navigatorKey: GlobalKey }) {
  return <>{children}</>;
}
