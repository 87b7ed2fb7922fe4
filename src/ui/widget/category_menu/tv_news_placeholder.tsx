import { textStyle } from "../theme/text_style";

/** Stands for the TV news sheet until it exists: names the programme group it was opened for. */
export function TvNewsPlaceholder({ groupId, label }: { groupId: number; label: string }) {
  return (
    <div className="tv-news-placeholder" data-group-id={groupId} style={{ padding: "24px 16px" }}>
      <h2 className={textStyle("titleM")} style={{ margin: 0 }}>
        {label}
      </h2>
    </div>
  );
}
