import useEmblaCarousel from "embla-carousel-react";
import { useCallback, useMemo, type KeyboardEvent, type ReactNode } from "react";
import { useScreenSize } from "../util/screen_size";
import "./full_screen_slide.css";

/** Space on each side of a page. */
const pageSpacing = 8;

/**
 * The share of the screen width one page takes: `pageWidth` + 20 when a width is given, else the
 * screen width less 40, so that the neighbours show at the edges.
 */
export function viewportFraction(screenWidth: number, pageWidth?: number): number {
  if (screenWidth <= 0) return 1;
  const width = pageWidth !== undefined ? pageWidth + 20 : screenWidth - 40;
  return Math.min(1, Math.max(0, width / screenWidth));
}

/**
 * A horizontal pager whose pages are narrower than the screen, starting at `initialIndex`.
 * @public No caller yet; kept for the channel guide's programme pager.
 */
export function FullScreenSlide({
  pages,
  initialIndex = 0,
  pageWidth,
  label,
}: {
  pages: readonly ReactNode[];
  initialIndex?: number;
  pageWidth?: number;
  label?: string;
}) {
  const screen = useScreenSize();
  const fraction = viewportFraction(screen.width, pageWidth);
  // The start page counts only for the first build; later builds keep the page shown.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- on purpose: a new start index must not rebuild the carousel
  const options = useMemo(() => ({ align: "center" as const, containScroll: false as const, startIndex: initialIndex }), []);
  const [viewport, embla] = useEmblaCarousel(options);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.key === "ArrowRight") embla?.scrollNext();
      else if (event.key === "ArrowLeft") embla?.scrollPrev();
      else return;
      event.preventDefault();
    },
    [embla],
  );

  return (
    <div
      className="full-screen-slide"
      ref={viewport}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      <div className="full-screen-slide-track">
        {pages.map((page, index) => (
          <div
            key={index}
            className="full-screen-slide-page"
            role="group"
            aria-roledescription="slide"
            style={{ flexBasis: `${fraction * 100}%`, padding: pageSpacing }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
