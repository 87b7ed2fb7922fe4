import type { ReactNode } from "react";
import { GroupHeader } from "./group_header";
import "./horizontal_list.css";

export interface HorizontalListProps {
  readonly title: string;
  readonly linkText?: string | undefined;
  readonly onLinkTap?: (() => void) | undefined;
  readonly items: readonly ReactNode[];
  /** Phones: the header and the row keep 16 px from the screen's edges. */
  readonly withSidePadding: boolean;
}

/** A titled row of cards that scrolls sideways. */
export function HorizontalList({ title, linkText, onLinkTap, items, withSidePadding }: HorizontalListProps) {
  const side = withSidePadding ? 16 : 0;
  const last = items.length - 1;
  return (
    <section className="horizontal-list">
      <div className="horizontal-list-header" style={{ paddingLeft: side, paddingRight: side }}>
        <GroupHeader title={title} linkText={linkText} onLinkTap={onLinkTap} />
      </div>
      <div className="horizontal-list-row">
        {items.map((item, index) => (
          <div
            key={index}
            className="horizontal-list-item"
            style={{ paddingLeft: index === 0 ? side : 8, paddingRight: index === last && index !== 0 ? 16 : 8 }}
          >
            {item}
          </div>
        ))}
      </div>
    </section>
  );
}

export interface TabletHorizontalListProps {
  readonly title: string;
  /** The row and its title start this far in; the row scrolls out under that space. */
  readonly leadingWidth: number;
  readonly items: readonly ReactNode[];
}

/** The tablet form: the title and the first card start after a leading space, the row scrolls into it. */
export function TabletHorizontalList({ title, leadingWidth, items }: TabletHorizontalListProps) {
  const elements: ReactNode[] = [<div key="leading" style={{ width: leadingWidth }} />, ...items];
  const last = elements.length - 1;
  return (
    <section className="horizontal-list">
      <div className="horizontal-list-header" style={{ paddingLeft: leadingWidth }}>
        <GroupHeader title={title} />
      </div>
      <div className="horizontal-list-row">
        {elements.map((element, index) => (
          <div
            key={index}
            className="horizontal-list-item"
            style={{ paddingLeft: index > 1 ? 8 : 0, paddingRight: index === last ? 16 : index === 0 ? 0 : 8 }}
          >
            {element}
          </div>
        ))}
      </div>
    </section>
  );
}
