/** Where the reader opened a news detail from; it names the screen in analytics. */
export enum NewsDetailOrigin {
  CATEGORY = "CATEGORY",
  LATEST_VIDEOS = "LATEST_VIDEOS",
  NOTIFICATIONS = "NOTIFICATIONS",
  PROMOTIONS = "PROMOTIONS",
  TOP_NEWS = "TOP_NEWS",
  TOP_VIDEOS = "TOP_VIDEOS",
}
