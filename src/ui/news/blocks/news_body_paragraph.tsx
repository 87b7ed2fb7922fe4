/*
 * Draws one HTML paragraph and decides where a tapped link goes. SanitizedHtml reports the tapped
 * address, extractLinkData classifies it against the paragraph's own HTML, and the result is
 * either a pushed news detail or an external opening.
 */
import { useCallback } from "react";
import type { NewsWithBody } from "../../../model/news";
import type { TextNewsBody } from "../../../model/news_body";
import { routeNames } from "../../../constants/routes";
import { useNavigator } from "../../config/view_context_provider";
import { openExternal } from "../../util/webview_util";
import { NewsDetailArguments } from "../news_detail_arguments";
import type { NewsDetailOrigin } from "../../../model/news_detail_origin";
import { extractLinkData, LinkType } from "./link_data";
import { SanitizedHtml } from "./sanitized_html";
import "./news_body_paragraph.css";

/** A paragraph of the body: its HTML in the article's text styles; its links open items or pages. */
export function NewsBodyParagraph({ block, item, origin }: { block: TextNewsBody; item: NewsWithBody; origin: NewsDetailOrigin | undefined }) {
  const navigator = useNavigator();
  const html = block.value ?? "";
  const onLink = useCallback(
    (href: string) => {
      // The HTML goes along with the address because the item's id can stand in the link's markup.
      // A news link without an id falls through to the external opening.
      const link = extractLinkData(href, html);
      if (link.type === LinkType.NEWS && link.id !== undefined) {
        void navigator.pushNamed(routeNames.newsDetail, new NewsDetailArguments(link.id, { title: item.headline, origin }));
      } else {
        void openExternal(href);
      }
    },
    [html, item.headline, navigator, origin],
  );
  // Whitespace alone counts as empty: "   " draws no paragraph element.
  if (html.trim() === "") return null;
  return <SanitizedHtml html={html} onLink={onLink} className="news-paragraph" />;
}
