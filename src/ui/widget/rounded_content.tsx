import type { ReactNode } from "react";
import "./rounded_content.css";

/** A box of fixed proportions, its child on a dark ground, clipped to rounded corners (4 px when none). */
export function RoundedContent({
  children,
  aspectRatio,
  radius = 4,
  className,
}: {
  children: ReactNode;
  aspectRatio: number;
  radius?: number;
  className?: string;
}) {
  return (
    <div
      className={`rounded-content${className ? ` ${className}` : ""}`}
      style={{ aspectRatio: String(aspectRatio), borderRadius: radius }}
    >
      <div className="rounded-content-ground">{children}</div>
    </div>
  );
}

/** The brand square: the white mark on the given colour. */
export function RoundedLogo({ backgroundColor, className }: { backgroundColor: string; className?: string }) {
  return (
    <RoundedContent aspectRatio={1} className={className}>
      <div className="rounded-logo" style={{ background: backgroundColor }}>
        <span className="rounded-logo-mark" aria-hidden="true" />
      </div>
    </RoundedContent>
  );
}
