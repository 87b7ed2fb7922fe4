import * as number_util from "../../../util/number_util";

/** What a tapped paragraph link leads to. */
export enum LinkType {
  /** A news item of the application: opened in a detail of its own. */
  NEWS = 0,
  /** Anything else: opened outside the news screens. */
  EXTERNAL = 1,
}

export interface LinkData {
  readonly type: LinkType;
  /** For NEWS only. */
  readonly id?: number | undefined;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

/**
 * Reads a tapped address against the paragraph's HTML: the first anchor with exactly that address
 * which also carries a numeric id attribute (before or after the address) names the item to open.
 */
export function extractLinkData(href: string, html: string): LinkData {
  const address = escapeRegExp(href);
  const pattern = new RegExp(
    `<a(?:[^>]*id="(?<id_pre>\\d+)")?[^>]*href="${address}"(?:[^>]*id="(?<id_post>\\d+)")?[^>]*>`,
  );
  const match = pattern.exec(html);
  const text = match?.groups?.["id_pre"] || match?.groups?.["id_post"];
  if (!text) return { type: LinkType.EXTERNAL };
  const id = number_util.parseInt(text);
  return id === undefined || id < 0 ? { type: LinkType.EXTERNAL } : { type: LinkType.NEWS, id };
}
