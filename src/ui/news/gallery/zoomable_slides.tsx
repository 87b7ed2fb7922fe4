import useEmblaCarousel, { type UseEmblaCarouselType } from "embla-carousel-react";
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { NewsImage } from "../blocks/news_image";
import "./zoomable_slides.css";

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

/** How long a tap waits for a second one, which makes it a double tap (a zoom) instead. */
const DOUBLE_TAP_MS = 300;

export interface ZoomableSlidesHandle {
  previous(): void;
  next(): void;
}

export interface ZoomableSlidesProps {
  readonly urls: readonly string[];
  readonly alts?: readonly (string | undefined)[];
  readonly startIndex?: number;
  readonly onIndex: (index: number) => void;
  /** A tap (not a drag, a pinch or a double tap) on a picture. */
  readonly onTap?: () => void;
  readonly handle?: Ref<ZoomableSlidesHandle>;
}

/**
 * One picture per page, swiped sideways, each one pinch- and double-tap-zoomable. While the picture
 * on screen is zoomed in, drags pan it instead of turning the page.
 */
export function ZoomableSlides({ urls, alts, startIndex = 0, onIndex, onTap, handle }: ZoomableSlidesProps) {
  const zoomed = useRef(new Set<number>());
  const options = useMemo(
    () => ({
      startIndex,
      loop: false,
      skipSnaps: false,
      duration: 25,
      watchDrag: (api: EmblaCarouselType) => !zoomed.current.has(api.selectedScrollSnap()),
    }),
    [startIndex],
  );
  const [viewport, embla] = useEmblaCarousel(options);
  const down = useRef<{ x: number; y: number } | undefined>(undefined);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(pendingTap.current), []);

  useImperativeHandle(handle, () => ({ previous: () => embla?.scrollPrev(), next: () => embla?.scrollNext() }), [embla]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = (api: EmblaCarouselType) => onIndex(api.selectedScrollSnap());
    embla.on("select", onSelect);
    onIndex(embla.selectedScrollSnap());
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla, onIndex]);

  return (
    <div
      className="zoomable-slides"
      ref={viewport}
      onPointerDown={(event) => (down.current = { x: event.clientX, y: event.clientY })}
      // The mouse events a browser makes up after a tap would reach the zoom layer as a mouse press,
      // which stops its double-tap zoom at the first frame; the finger's taps are read above.
      onTouchEnd={(event) => event.preventDefault()}
      onPointerUp={(event) => {
        const start = down.current;
        down.current = undefined;
        if (!onTap || !start || Math.hypot(event.clientX - start.x, event.clientY - start.y) >= 8) return;
        // A tap's answer waits for a possible second tap: the second one of a double tap zooms, and
        // answering both would change the layout twice under the zoom and cut it short.
        if (pendingTap.current !== undefined) {
          clearTimeout(pendingTap.current);
          pendingTap.current = undefined;
          return;
        }
        pendingTap.current = setTimeout(() => {
          pendingTap.current = undefined;
          onTap();
        }, DOUBLE_TAP_MS);
      }}
    >
      <div className="zoomable-slides-container">
        {urls.map((url, index) => (
          <ZoomableSlide
            key={`${index}-${url}`}
            index={index}
            url={url}
            alt={alts?.[index] ?? ""}
            eager={Math.abs(index - startIndex) <= 1}
            onZoom={(isZoomed) => (isZoomed ? zoomed.current.add(index) : zoomed.current.delete(index))}
          />
        ))}
      </div>
    </div>
  );
}

interface ZoomableSlideProps {
  readonly index: number;
  readonly url: string;
  readonly alt: string;
  readonly eager: boolean;
  readonly onZoom: (zoomed: boolean) => void;
}

/**
 * One picture and its zoom. At 1x the zoom layer leaves a one-finger drag alone: it would otherwise
 * take every touch move for itself and stop it there, and the carousel would never see the swipe.
 */
function ZoomableSlide({ index, url, alt, eager, onZoom }: ZoomableSlideProps) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <div className="zoomable-slide" data-index={index}>
      <TransformWrapper
        minScale={1}
        maxScale={4}
        doubleClick={{ mode: "toggle" }}
        panning={{ disabled: !zoomed, velocityDisabled: true }}
        onTransform={(_, state) => {
          const isZoomed = state.scale > 1.01;
          onZoom(isZoomed);
          setZoomed(isZoomed);
        }}
      >
        <TransformComponent wrapperClass="zoomable-slide-wrapper" contentClass="zoomable-slide-content">
          <NewsImage url={url} fit="contain" eager={eager} alt={alt} />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
