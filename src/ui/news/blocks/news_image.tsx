import type { ReactNode } from "react";
import { textStyle } from "../../widget/theme/text_style";
import { safeWebUrl } from "./sanitized_html";
import "./news_image.css";

export type NewsImageFit = "cover" | "contain";

/**
 * A network picture across the width it is given, in a reserved 16:9 box so the text below never
 * jumps when it arrives; it loads when it comes near the screen.
 */
export function NewsImage({ url, fit = "cover", eager = false, alt = "" }: { url: string; fit?: NewsImageFit; eager?: boolean; alt?: string }) {
  const src = safeWebUrl(url);
  return (
    <div className={`news-image news-image-${fit}`}>
      {src && <img src={src} alt={alt} loading={eager ? "eager" : "lazy"} decoding="async" fetchPriority={eager ? "high" : undefined} draggable={false} />}
    </div>
  );
}

/** The picture with a corner icon over it and, when there is one (even empty), its caption under it. */
export function NewsImageWithCaption({ url, caption, icon }: { url: string; caption: string | undefined; icon?: ReactNode }) {
  return (
    <figure className="news-image-with-caption">
      <div className="news-image-with-caption-picture">
        <NewsImage url={url} />
        {icon && <span className="news-image-corner-icon">{icon}</span>}
      </div>
      {caption !== undefined && <figcaption className={`news-caption ${textStyle("caption")}`}>{caption === "" ? "\u00a0" : caption}</figcaption>}
    </figure>
  );
}
