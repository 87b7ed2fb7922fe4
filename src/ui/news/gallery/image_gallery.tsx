/*
 * Draws a set of pictures full screen, with the progress bar, counter and caption all derived from
 * one position. That position follows the slides: they report the page they stand on through
 * onIndex, while the previous and next buttons leave it alone and ask the slides to move through a
 * handle. A tap reported by the slides flips the immersive flag, which takes the bars out of the
 * tree while the slides stay mounted and keep their page. The back button removes the very route
 * the gallery is drawn in.
 */
import { useCallback, useRef, useState } from "react";
import type { GalleryImageNewsBody } from "../../../model/news_body";
import * as date_util from "../../../util/date_util";
import { useLocalizations, useNavigator } from "../../config/view_context_provider";
import { useRoute } from "../../kit/navigator";
import { ArrowBackIcon, ArrowForwardIcon } from "../../widget/icons/glyph_icons";
import { textStyle } from "../../widget/theme/text_style";
import { ZoomableSlides, type ZoomableSlidesHandle } from "./zoomable_slides";
import "./image_gallery.css";

export interface ImageGalleryProps {
  /**
   * Undefined leaves the headline line out and gives the dialog an empty label.
   */
  readonly headline: string | undefined;
  readonly editionDate: Date | undefined;
  readonly images: readonly GalleryImageNewsBody[];
}

/**
 * The full-screen gallery: one picture per page on a dark page, a progress bar, previous and next,
 * the counter and the description; a tap on the pictures hides everything but them, another brings it
 * all back.
 */
export function ImageGallery({ headline, editionDate, images }: ImageGalleryProps) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const { route } = useRoute();
  // Counts from 0, while the reader sees it plus one: on the second of four pictures it is 1, the
  // counter reads "2/4" and the bar is 50% full.
  const [position, setPosition] = useState(0);
  const [immersive, setImmersive] = useState(false);
  // Filled by ZoomableSlides once it is mounted and null before that, hence the optional calls in
  // the buttons.
  const slides = useRef<ZoomableSlidesHandle>(null);
  const count = images.length;
  // Must keep its identity between renders: the slides' effect depends on it, and a new function
  // each time would make them subscribe again and report their page after every render.
  const onIndex = useCallback((index: number) => setPosition(index), []);
  // Undefined when the list is empty; the caption then falls back to empty text.
  const image = images[position];
  // Undefined, for no edition date, leaves the date line out; an empty string, for a date that
  // formatDate gives no text for, keeps the line but empty.
  const date = editionDate ? date_util.formatDate(editionDate, localizations.translate("shared.dateFormat")) ?? "" : undefined;

  // The description stays in the tree in immersive mode and is only marked aria-hidden. The bar's
  // width tests for a count of 0 first, as 1 / 0 would give an infinite percentage.
  return (
    <div className={immersive ? "image-gallery immersive" : "image-gallery"} role="dialog" aria-modal="true" aria-label={headline ?? ""}>
      {!immersive && (
        <header className="image-gallery-bar">
          <button type="button" className="image-gallery-icon-button" aria-label={localizations.translate("shared.accessibility.back")} onClick={() => navigator.removeRoute(route)}>
            <ArrowBackIcon color="#ffffff" />
          </button>
        </header>
      )}
      {!immersive && (
        <div
          className="image-gallery-progress"
          role="progressbar"
          aria-label={localizations.translate("news.gallery.progress")}
          aria-valuemin={1}
          aria-valuemax={count}
          aria-valuenow={position + 1}
          aria-valuetext={`${position + 1} / ${count}`}
        >
          <div className="image-gallery-progress-fill" style={{ width: `${count === 0 ? 0 : ((position + 1) / count) * 100}%` }} />
        </div>
      )}
      <div className="image-gallery-body">
        <ZoomableSlides
          handle={slides}
          urls={images.map((entry) => entry.url)}
          alts={images.map((entry) => entry.alt)}
          onIndex={onIndex}
          onTap={() => setImmersive((value) => !value)}
        />
        <div className="image-gallery-description" aria-hidden={immersive || undefined}>
          {date !== undefined && <div className={textStyle("pretitle", "light")}>{date}</div>}
          {headline !== undefined && <div className={textStyle("bodyLMedium", "light")}>{headline}</div>}
          <div className={textStyle("caption", "light")}>{image?.alt ?? ""}</div>
        </div>
      </div>
      {!immersive && (
        <footer className="image-gallery-bottom">
          <button type="button" className="image-gallery-icon-button" aria-label={localizations.translate("news.gallery.previous")} onClick={() => slides.current?.previous()}>
            <ArrowBackIcon color="#ffffff" />
          </button>
          <button type="button" className="image-gallery-icon-button" aria-label={localizations.translate("news.gallery.next")} onClick={() => slides.current?.next()}>
            <ArrowForwardIcon color="#ffffff" />
          </button>
          <span className="image-gallery-spacer" />
          <span className={`image-gallery-counter ${textStyle("bodyLRegular", "light")}`}>{`${position + 1}/${count}`}</span>
        </footer>
      )}
    </div>
  );
}
