import { NewsType, type News } from "../../../model/news";
import { AudioIcon, GalleryIcon, StreamingIcon, TimelineIcon, VideoIcon } from "./type_icons";

export type RelatedTypeOverlay = "streaming" | "audio" | "video" | "gallery" | "timeline";

/** Plain news and groups show what they are about; every other kind shows what it is itself. */
function isOrRelates(news: News, type: NewsType): boolean {
  if (news.type === type) return true;
  return (news.type === NewsType.NEWS || news.type === NewsType.GROUP) && news.relatedType === type;
}

/** The overlay of an item's image; the first kind that holds wins. */
export function relatedTypeOverlay(news: News): RelatedTypeOverlay | undefined {
  if (isOrRelates(news, NewsType.STREAMING)) return "streaming";
  if (isOrRelates(news, NewsType.AUDIO)) return "audio";
  if (isOrRelates(news, NewsType.VIDEO)) return "video";
  if (isOrRelates(news, NewsType.GALLERY)) return "gallery";
  if (news.type === NewsType.TIMELINE) return "timeline";
  return undefined;
}

/** The type icon over a news image, or nothing for plain items. */
export function RelatedTypeIcon({ news }: { news: News }) {
  switch (relatedTypeOverlay(news)) {
    case "streaming":
      return <StreamingIcon />;
    case "audio":
      return <AudioIcon />;
    case "video":
      return <VideoIcon />;
    case "gallery":
      return <GalleryIcon />;
    case "timeline":
      return <TimelineIcon label={news.specialTag} />;
    case undefined:
      return null;
  }
}
