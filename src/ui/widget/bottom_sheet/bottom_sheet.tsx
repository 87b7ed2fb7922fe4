import type { CSSProperties } from "react";
import "./bottom_sheet.css";

/** Rounded top corners of radius 20, square bottom corners, no border line. */
export const ModalBottomSheepBaseShape: CSSProperties = Object.freeze({
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  borderBottomLeftRadius: 0,
  borderBottomRightRadius: 0,
});

/** The drag handle at the top of bottom sheets. */
export function SlideBar() {
  return (
    <div className="slide-bar" aria-hidden="true">
      <span className="slide-bar-handle" />
    </div>
  );
}

/** The line between the options of a bottom sheet; it takes no height of its own. */
export function ModalBottomSheetDivider() {
  return <div className="modal-bottom-sheet-divider" role="separator" />;
}
