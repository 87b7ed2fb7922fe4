import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import "./scroll_table.css";

/**
 * A table wider than the text column scrolls sideways on its own, with fading edges where more of it
 * lies; the carousel of the detail does not take those drags.
 */
export function ScrollTable({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState({ start: false, end: false });
  const measure = useCallback(() => {
    const box = ref.current;
    if (!box) return;
    const start = box.scrollLeft > 1;
    const end = box.scrollLeft + box.clientWidth < box.scrollWidth - 1;
    setEdges((previous) => (previous.start === start && previous.end === end ? previous : { start, end }));
  }, []);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    // The observer's first report comes after the browser's own layout; measuring here, while the
    // article is committed, would force a layout of the whole page before it is drawn.
    if (typeof ResizeObserver === "undefined") {
      const frame = requestAnimationFrame(measure);
      return () => cancelAnimationFrame(frame);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [measure]);
  const className = ["news-scroll-table", edges.start ? "fade-start" : "", edges.end ? "fade-end" : ""].join(" ").trim();
  return (
    <div className={className}>
      <div className="news-scroll-table-box" ref={ref} onScroll={measure} data-carousel-nodrag="" tabIndex={0}>
        {children}
      </div>
    </div>
  );
}
