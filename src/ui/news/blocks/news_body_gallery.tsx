/*
 * Draws a gallery block of an article as one button showing the first picture, and hands the full
 * picture list to the gallery page on a tap. The block supplies pictures and description, while
 * the item supplies the id, headline and edition date that showGallery also receives.
 */
import type { NewsWithBody } from "../../../model/news";
import type { GalleryImageNewsBody, GalleryNewsBody } from "../../../model/news_body";
import { useLocalizations, useNavigator } from "../../config/view_context_provider";
import { GalleryIcon } from "../../widget/news_item/type_icons";
import { showGallery } from "../gallery/gallery";
import { NewsImageWithCaption } from "./news_image";
import "./news_body_gallery.css";

interface NewsGalleryProps {
  readonly id: number;
  readonly headline: string | undefined;
  readonly description: string | undefined;
  readonly editionDate: Date | undefined;
  readonly images: readonly GalleryImageNewsBody[];
}

/** The entry of a gallery: its first picture with the gallery icon and the description; a tap opens it. */
function NewsGallery({ id, headline, description, editionDate, images }: NewsGalleryProps) {
  const navigator = useNavigator();
  const localizations = useLocalizations();
  // An empty list gives undefined here, and the check below then draws nothing. The hooks stand
  // above that return because React needs the same hook calls on each render.
  const first = images[0];
  if (!first) return null;
  return (
    <button
      type="button"
      className="news-gallery-entry"
      onClick={() => void showGallery(navigator, editionDate, images, id, headline)}
    >
      <NewsImageWithCaption url={first.url} caption={description} icon={<GalleryIcon />} />
      {/* The name is the caption on show, then what a tap does. */}
      <span className="visually-hidden">{localizations.translate("news.gallery.button")}</span>
    </button>
  );
}

export function NewsBodyGallery({ block, item }: { block: GalleryNewsBody; item: NewsWithBody }) {
  // Checked before the wrapper is built, so a gallery without pictures leaves no empty block
  // element behind.
  if (block.images.length === 0) return null;
  return (
    <div className="news-block news-block-gallery">
      <NewsGallery id={item.id} headline={item.headline} description={block.description} editionDate={item.editionDate} images={block.images} />
    </div>
  );
}
