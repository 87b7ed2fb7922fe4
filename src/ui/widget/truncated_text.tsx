import { useEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import "./truncated_text.css";

const noBreakSpace = "\u00a0";

/** Every space becomes a no-break space, so the text never breaks between its words. */
function toSingleLine(text: string): string {
  return text.replaceAll(" ", noBreakSpace);
}

/**
 * A text that stays on one line; where it does not fit it fades out at the end. `className` carries
 * the text style (`textStyle(...)`).
 */
export function TruncatedSingleLineText({
  text,
  className,
  style,
  lineHeight = 1.2,
}: {
  text: string;
  className?: string;
  style?: CSSProperties;
  lineHeight?: number;
}) {
  const element = useRef<HTMLSpanElement>(null);
  const overflows = useOverflow(element, text);
  return (
    <span
      ref={element}
      className={`truncated-single-line${overflows ? " truncated-single-line-fade" : ""}${className ? ` ${className}` : ""}`}
      style={{ ...style, lineHeight }}
      title={overflows ? text : undefined}
    >
      {toSingleLine(text)}
    </span>
  );
}

/**
 * Whether the element's text runs past its width, measured again whenever its size changes. The
 * measuring waits for the resize observer, which reports after layout: reading sizes while a frame is
 * committed would force a layout per text, and screens hold dozens of them.
 */
function useOverflow(element: RefObject<HTMLElement | null>, text: string): boolean {
  const [overflows, setOverflows] = useState(false);
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const measure = () => setOverflows(node.scrollWidth > node.clientWidth + 1);
    if (typeof ResizeObserver === "undefined") {
      const frame = requestAnimationFrame(measure);
      return () => cancelAnimationFrame(frame);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [element, text]);
  return overflows;
}

/**
 * A wrapping text of at most `maxLines` lines, cut after the last one without an ellipsis; nothing at
 * all for an absent or empty text.
 */
export function TruncatedText({
  text,
  className,
  style,
  maxLines,
  textAlign,
  as: Tag = "p",
}: {
  text: string | undefined | null;
  className?: string;
  style?: CSSProperties;
  maxLines: number;
  textAlign?: CSSProperties["textAlign"];
  as?: "p" | "span" | "h1" | "h2" | "h3" | "div";
}) {
  if (!text) return null;
  return (
    <Tag
      className={`truncated-text${className ? ` ${className}` : ""}`}
      style={{ ...style, textAlign, ["--truncated-lines" as string]: Math.max(1, Math.floor(maxLines)) }}
    >
      {text}
    </Tag>
  );
}
