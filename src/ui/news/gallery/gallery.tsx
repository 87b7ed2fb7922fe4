import type { GalleryImageNewsBody } from "../../../model/news_body";
import { AnalyticsOpenMediaEvent } from "../../../service/analytics/events/analytics_open_media_event";
import { AnalyticsService } from "../../../service/analytics/analytics_service";
import { AppRoute, type NavigatorState } from "../../kit/navigator_state";

/**
 * Opens the full-screen gallery over the detail and reports the opened pictures. The gallery, with its
 * zoom, is fetched on first use: most readers never open one.
 */
export async function showGallery(
  navigator: NavigatorState,
  editionDate: Date | undefined,
  images: readonly GalleryImageNewsBody[],
  id: number,
  headline: string | undefined,
): Promise<unknown> {
  const { ImageGallery } = await import("./image_gallery");
  const route = new AppRoute({}, () => <ImageGallery headline={headline} editionDate={editionDate} images={images} />, "page", true);
  const shown = navigator.push(route);
  void new AnalyticsOpenMediaEvent(new AnalyticsService()).sendFromImage(id);
  return shown;
}
