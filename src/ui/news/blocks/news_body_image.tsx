import type { FileNewsBody } from "../../../model/news_body";
import type { Translator } from "../../../context/view_context";
import { useLocalizations } from "../../config/view_context_provider";
import { NewsImageWithCaption } from "./news_image";

/**
 * "Pretitle." and the author's credit, joined by one space when both are there. Editors often end the
 * pretitle with its own stop already; a second one would read as a typo ("unean.. Argazkia").
 */
export function imageCaption(block: Pick<FileNewsBody, "pretitle" | "author">, localizations: Translator): string {
  const pretitle = block.pretitle ?? "";
  const first = pretitle === "" ? "" : /[.!?…]\s*$/.test(pretitle) ? pretitle.trimEnd() : `${pretitle}.`;
  const second = block.author ? localizations.translate("news.author", { author: block.author }) : "";
  return second === "" ? first : `${first} ${second}`;
}

export function NewsBodyImage({ block }: { block: FileNewsBody }) {
  const localizations = useLocalizations();
  if (!block.file) return null;
  return (
    <div className="news-block news-block-image">
      <NewsImageWithCaption url={block.file} caption={imageCaption(block, localizations)} />
    </div>
  );
}
