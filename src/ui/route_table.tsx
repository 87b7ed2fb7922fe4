import { createElement, type ComponentType } from "react";
import { devRouteNames, routeNames, type DevRouteName, type RouteName } from "../constants/routes";
import { afterFirstContent } from "../context/first_content";
import { InterstitialAd } from "./home/interstitial_ad";
import { lazyPage } from "./kit/route_boundary";
import type { RouteTable } from "./kit/navigator_state";
import { Home } from "./home/home";
import { Splash } from "./splash";
import { tvPlayerPage } from "./tv/tv_player_page";
import { whenIdle } from "./util/when_idle";

// The pages on the way to the first headlines (splash, interstitial pass-through, home) are in the
// main bundle: a chunk of their own would cost a round trip more before the front page can show.
// Every other page is fetched when first opened, in a chunk of its own:
//   [routeNames.newsDetail]: lazyPage(() => import("./news/news_detail"), "NewsDetail"),
// The page reads its arguments with useRouteArguments(routeNames.newsDetail).
const placeholder = lazyPage(() => import("./widget/route_placeholder"), "RoutePlaceholder");
const latestVideos = lazyPage(() => import("./videos/latest_videos"), "LatestVideos");
const topVideos = lazyPage(() => import("./videos/top_videos"), "TopVideos");
// With the sanitiser, the gallery and the players, none of which the start needs.
const newsDetail = lazyPage(() => import("./news/news_detail"), "NewsDetail");

/**
 * The article is what a reader opens from the front page, most often within seconds: its chunk is
 * fetched and run in a quiet moment once the front page is up, so that the tap draws it at once
 * instead of waiting for its code first. A chunk here already is not fetched again; a failure leaves
 * the opening to fetch it.
 */
export function preloadLikelyPages(): void {
  void afterFirstContent().then(() => whenIdle(() => void newsDetail.preload()));
}

const pages: Readonly<Record<Exclude<RouteName, DevRouteName>, ComponentType>> = {
  [routeNames.splash]: Splash,
  [routeNames.activateNotifications]: lazyPage(() => import("./notifications/notification_activation_page"), "NotificationActivationPage"),
  [routeNames.home]: Home,
  [routeNames.interstitialAd]: InterstitialAd,
  [routeNames.latestVideos]: latestVideos,
  [routeNames.newsDetail]: newsDetail,
  [routeNames.newsExamples]: placeholder,
  [routeNames.notifications]: lazyPage(() => import("./notifications/notifications"), "NotificationsPage"),
  [routeNames.promo]: lazyPage(() => import("./promo/promo_detail"), "PromoDetail"),
  [routeNames.liveRadio]: lazyPage(() => import("./radio/live_radio"), "LiveRadio"),
  [routeNames.settings]: lazyPage(() => import("./setting/settings_page"), "SettingsPage"),
  [routeNames.topVideos]: topVideos,
  [routeNames.liveTv]: lazyPage(() => import("./tv/live_tv"), "LiveTv"),
  [routeNames.tvPlayer]: tvPlayerPage,
  [routeNames.webView]: placeholder,
};

const withDevPages = import.meta.env.DEV || import.meta.env.MODE === "e2e";

/** Development and end-to-end builds only: production builds have neither the routes nor their code. */
function devPages(): Readonly<Partial<Record<DevRouteName, ComponentType>>> {
  if (!withDevPages) return {};
  return { [devRouteNames.videoDemo]: lazyPage(() => import("./dev/video_demo_page"), "VideoDemoPage") };
}

/** The route table: one page per name; a page reads its own arguments from its route. */
export function getRoutes(): RouteTable {
  return Object.fromEntries(Object.entries({ ...pages, ...devPages() }).map(([name, page]) => [name, () => createElement(page)]));
}
