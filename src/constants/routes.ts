import type { HomeArguments } from "../ui/home/home";
import type { NewsDetailArguments } from "../ui/news/news_detail_arguments";
import type { PromoDetailArguments } from "../ui/promo/promo_detail_arguments";
import type { LiveRadioArguments } from "../ui/radio/live_radio_arguments";
import type { SplashArguments } from "../ui/splash_loader";
import type { LiveTvArguments } from "../ui/tv/live_tv_arguments";
import type { TvPlayerArguments } from "../ui/tv/tv_player_arguments";
import type { GenericWebViewArguments } from "../ui/widget/web_view/generic_web_view_arguments";

// Only names and types here: the pages import these names, so a value import of a page from this
// module would close a cycle. The page table is ui/route_table.tsx.

export const routeNames = {
  splash: "/",
  activateNotifications: "/activate-notifications",
  home: "/home",
  interstitialAd: "/interstitial-ad",
  latestVideos: "/latest-videos",
  newsDetail: "/news-detail",
  newsExamples: "/news-examples",
  notifications: "/notifications",
  promo: "/promo",
  liveRadio: "/radio/live-radio",
  settings: "/settings",
  topVideos: "/top-videos",
  liveTv: "/tv/live-tv",
  tvPlayer: "/tv/player",
  webView: "/web-view",
} as const;

/** Pages for trying views out alone: in development and end-to-end builds only, never in production. */
export const devRouteNames = {
  videoDemo: "/dev/video",
} as const;

export type DevRouteName = (typeof devRouteNames)[keyof typeof devRouteNames];

export type RouteName = (typeof routeNames)[keyof typeof routeNames] | DevRouteName;

/**
 * The argument record each route is pushed with: `undefined` for a route without arguments, a union
 * with `undefined` where they are optional. A route whose page is not built yet has `undefined`; the
 * screen that adds its record fills it in here.
 */
export interface RouteArgumentsMap {
  [routeNames.splash]: SplashArguments | undefined;
  [routeNames.activateNotifications]: undefined;
  [routeNames.home]: HomeArguments | undefined;
  [routeNames.interstitialAd]: undefined;
  [routeNames.latestVideos]: undefined;
  [routeNames.newsDetail]: NewsDetailArguments;
  [routeNames.newsExamples]: undefined;
  [routeNames.notifications]: undefined;
  [routeNames.promo]: PromoDetailArguments;
  [routeNames.liveRadio]: LiveRadioArguments | undefined;
  [routeNames.settings]: undefined;
  [routeNames.topVideos]: undefined;
  [routeNames.liveTv]: LiveTvArguments | undefined;
  [routeNames.tvPlayer]: TvPlayerArguments | undefined;
  [routeNames.webView]: GenericWebViewArguments;
  [devRouteNames.videoDemo]: undefined;
}

/** The argument parameter of a push: left out for routes without arguments, optional where they are. */
export type RouteArgumentsParameter<N extends RouteName> = N extends RouteName
  ? undefined extends RouteArgumentsMap[N]
    ? [args?: RouteArgumentsMap[N]]
    : [args: RouteArgumentsMap[N]]
  : never;

/** Routes that may be pushed without arguments. */
export type RouteNameWithoutArguments = {
  [N in RouteName]: undefined extends RouteArgumentsMap[N] ? N : never;
}[RouteName];
