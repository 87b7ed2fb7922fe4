import type { ReactNode } from "react";

export type BannerPosition = "BOTTOM";

/** The page's content with, where banners are on, a leaderboard over its foot. */
export function FixedBanner({ children }: { children: ReactNode; position?: BannerPosition }) {
  return <>{children}</>;
}
