import { createElement, type ComponentType } from "react";
import type { RouteTable } from "../ui/kit/navigator_state";
import { Home } from "../ui/home/home";
import { InterstitialAd } from "../ui/home/interstitial_ad";
import { Splash } from "../ui/splash";
import { RoutePlaceholder } from "../ui/widget/route_placeholder";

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

const pages: Readonly<Record<string, ComponentType>> = {
  [routeNames.splash]: Splash,
  [routeNames.activateNotifications]: RoutePlaceholder,
  [routeNames.home]: Home,
  [routeNames.interstitialAd]: InterstitialAd,
  [routeNames.latestVideos]: RoutePlaceholder,
  [routeNames.newsDetail]: RoutePlaceholder,
  [routeNames.newsExamples]: RoutePlaceholder,
  [routeNames.notifications]: RoutePlaceholder,
  [routeNames.promo]: RoutePlaceholder,
  [routeNames.liveRadio]: RoutePlaceholder,
  [routeNames.settings]: RoutePlaceholder,
  [routeNames.topVideos]: RoutePlaceholder,
  [routeNames.liveTv]: RoutePlaceholder,
  [routeNames.tvPlayer]: RoutePlaceholder,
  [routeNames.webView]: RoutePlaceholder,
};

/** The route table: one page per name; a page reads its own arguments from its route. */
export function getRoutes(): RouteTable {
  return Object.fromEntries(Object.entries(pages).map(([name, page]) => [name, () => createElement(page)]));
}
