import type { ReactNode } from "react";

/**
 * The theme around every page. The stylesheet comes with the entry's base.css and puts the colour custom
 * properties on the document root, so sheets and overlays rendered outside this tree have them too; this
 * wrapper sets the ambient font and text colour without adding a box to the layout.
 */
export function AppTheme({ children }: { children: ReactNode }) {
  return <div className="app-theme">{children}</div>;
}
