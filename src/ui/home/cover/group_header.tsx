import { useLocalizations } from "../../config/view_context_provider";
import { textStyle } from "../../widget/theme/text_style";
import { TruncatedSingleLineText } from "../../widget/truncated_text";
import "./group_header.css";

export interface GroupHeaderProps {
  readonly title: string;
  readonly linkText?: string | undefined;
  /** Without it the header has no link. */
  readonly onLinkTap?: (() => void) | undefined;
}

/** A section's title, with an upper-cased link at the other end when the section has one. */
export function GroupHeader({ title, linkText, onLinkTap }: GroupHeaderProps) {
  const { languageCode } = useLocalizations();
  return (
    <div className="group-header">
      <h2 className="group-header-title">
        <TruncatedSingleLineText text={title} className={textStyle("titleL", "base")} />
      </h2>
      {onLinkTap && (
        <button type="button" className="group-header-link" onClick={onLinkTap}>
          <TruncatedSingleLineText text={(linkText ?? "").toLocaleUpperCase(languageCode)} className={textStyle("link", "base")} lineHeight={1.95} />
        </button>
      )}
    </div>
  );
}
