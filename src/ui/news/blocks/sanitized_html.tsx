import DOMPurify from "dompurify";
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from "html-react-parser";
import { useMemo, type MouseEvent, type ReactNode } from "react";
import { ScrollTable } from "./scroll_table";

/*
 * The one place where newsroom HTML becomes views. The text is sanitised with an allow-list first,
 * then turned into React elements (never into markup set on the page), with links, tables and images
 * given to our own components.
 */

const allowedTags = [
  "p", "br", "hr", "span", "div", "strong", "b", "em", "i", "u", "s", "small", "sub", "sup", "mark", "cite", "q",
  "blockquote", "h2", "h3", "h4", "h5", "h6", "ul", "ol", "li", "a", "img", "figure", "figcaption",
  "table", "caption", "thead", "tbody", "tfoot", "tr", "td", "th",
];
/*
 * No "id": on the page an element's id becomes a named property of the window and can shadow what
 * scripts look up there, or clash with the application's own ids. The item a link names is read from
 * the paragraph's own text, not from what is drawn.
 */
const allowedAttributes = ["href", "src", "alt", "title", "width", "height", "colspan", "rowspan"];

/** Only absolute web addresses survive in href and src; every other scheme is dropped by the sanitiser. */
const webAddress = /^https?:\/\//i;

/** A web address, or nothing: the sanitiser already dropped other schemes, this also refuses malformed ones. */
export function safeWebUrl(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

/**
 * Made on first use, on the window that exists by then, with the allow-list set once: handed to every
 * call instead, it would be rebuilt for each paragraph of each article.
 */
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(globalThis.window);
    if (purifier.isSupported) {
      purifier.setConfig({
        ALLOWED_TAGS: allowedTags,
        ALLOWED_ATTR: allowedAttributes,
        ALLOWED_URI_REGEXP: webAddress,
        // The address pattern is tested on every attribute that is not known to hold plain text; sizes and
        // spans are numbers, and would otherwise all be dropped.
        ADD_URI_SAFE_ATTR: ["width", "height", "colspan", "rowspan"],
        ALLOW_DATA_ATTR: false,
        ALLOW_ARIA_ATTR: false,
        KEEP_CONTENT: true,
      });
      purifier.addHook("uponSanitizeAttribute", (node, data) => {
        if (data.attrName === "width" || data.attrName === "height") data.keepAttr = keepsSize(node.nodeName, data.attrValue);
      });
    }
  }
  return purifier;
}

/** The largest cell size in pixels kept: it fits the narrowest column an article is laid out in. */
const maxCellSizePx = 320;
const pixelSize = /^\s*(\d+(?:\.\d+)?)(?:px)?\s*$/i;
const shareSize = /^\s*(\d+(?:\.\d+)?)%\s*$/;

/**
 * Whether a width or height attribute stays. Pictures keep theirs: their proportions are read into a
 * bounded box below. Table cells keep a share of the table, or a size in pixels that fits the column.
 * Anywhere else (a rule, a block, a whole table) a size would only stretch the page past the screen.
 */
function keepsSize(tagName: string, value: string): boolean {
  switch (tagName.toLowerCase()) {
    case "img":
      return true;
    case "td":
    case "th": {
      const share = shareSize.exec(value);
      if (share) return Number(share[1]) <= 100;
      const pixels = pixelSize.exec(value);
      return pixels !== null && Number(pixels[1]) <= maxCellSizePx;
    }
    default:
      return false;
  }
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The allow-listed HTML. Where the sanitiser cannot run (it would hand the text back untouched), the
 * whole text is escaped: markup shows as text rather than running.
 */
export function sanitizeHtml(html: string): string {
  const sanitizer = getPurifier();
  if (!sanitizer.isSupported) return escapeText(html);
  return sanitizer.sanitize(html);
}

export interface SanitizedHtmlProps {
  readonly html: string;
  /** A tap on a web link; the address is the one written in the HTML. */
  readonly onLink: (href: string) => void;
  readonly className?: string | undefined;
}

function numberAttribute(value: string | undefined): number | undefined {
  const number = value === undefined ? NaN : Number(value);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}

/** A picture's box is never taller than four times its width nor wider than eight times its height. */
const minAspectRatio = 1 / 4;
const maxAspectRatio = 8;

/**
 * The box a picture reserves before it loads: the proportions its size attributes give, kept within
 * bounds, since the picture fills the column's width and "1 x 100000000" would stretch the page
 * without end; 16:9 without both attributes.
 */
export function imageAspectRatio(width: number | undefined, height: number | undefined): string {
  if (!width || !height) return "16 / 9";
  const ratio = width / height;
  if (ratio < minAspectRatio) return "1 / 4";
  if (ratio > maxAspectRatio) return "8 / 1";
  return `${width} / ${height}`;
}

/** Paragraph HTML, sanitised, with our links, scrolling tables and lazy images with reserved boxes. */
export function SanitizedHtml({ html, onLink, className }: SanitizedHtmlProps) {
  const content = useMemo(() => {
    const options: HTMLReactParserOptions = {
      replace(node) {
        if (!(node instanceof Element)) return undefined;
        const children = () => domToReact(node.children as DOMNode[], options);
        switch (node.name) {
          case "a": {
            const href = node.attribs["href"];
            const target = safeWebUrl(href);
            if (!href || !target) return <span>{children()}</span>;
            const open = (event: MouseEvent) => {
              event.preventDefault();
              onLink(href);
            };
            return (
              <a href={target} onClick={open} rel="noopener noreferrer">
                {children()}
              </a>
            );
          }
          case "table":
            return (
              <ScrollTable>
                <table>{children()}</table>
              </ScrollTable>
            );
          case "img": {
            const src = safeWebUrl(node.attribs["src"]);
            if (!src) return <></>;
            const width = numberAttribute(node.attribs["width"]);
            const height = numberAttribute(node.attribs["height"]);
            return (
              <img
                className="news-html-image"
                src={src}
                alt={node.attribs["alt"] ?? ""}
                loading="lazy"
                decoding="async"
                style={{ aspectRatio: imageAspectRatio(width, height) }}
              />
            );
          }
          default:
            return undefined;
        }
      },
    };
    return parse(sanitizeHtml(html), options);
  }, [html, onLink]);
  return <div className={className}>{content as ReactNode}</div>;
}
