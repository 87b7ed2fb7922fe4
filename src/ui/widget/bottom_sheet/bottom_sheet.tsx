import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import "./bottom_sheet.css";

/** Rounded top corners of radius 20, square bottom corners, no border line. */
export const ModalBottomSheepBaseShape: CSSProperties = {
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  borderBottomLeftRadius: 0,
  borderBottomRightRadius: 0,
};

/** The drag handle at the top of bottom sheets. */
export function SlideBar() {
  return <div className="slide-bar" aria-hidden="true" />;
}

const closeShare = 0.25;
const closeVelocity = 0.8; // px per ms

/**
 * A sheet at the foot of the screen that the reader can drag down to close. `height` fixes its height
 * (a CSS length); without it the sheet takes the height of its content.
 */
export function BottomSheet({
  children,
  onClose,
  height,
  background = "#ffffff",
  label,
}: {
  children: ReactNode;
  onClose: () => void;
  height?: string;
  background?: string;
  label?: string;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; startTime: number; pointer: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    drag.current = { startY: event.clientY, startTime: event.timeStamp, pointer: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const moved = Math.max(0, event.clientY - current.startY);
    if (moved > 4) event.currentTarget.setPointerCapture(event.pointerId);
    setOffset(moved);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = undefined;
    if (!current) return;
    const moved = Math.max(0, event.clientY - current.startY);
    const elapsed = Math.max(1, event.timeStamp - current.startTime);
    const sheetHeight = sheet.current?.getBoundingClientRect().height ?? 1;
    if (moved > sheetHeight * closeShare || moved / elapsed > closeVelocity) onClose();
    else setOffset(0);
  };

  return (
    <div
      ref={sheet}
      className="bottom-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{
        ...ModalBottomSheepBaseShape,
        background,
        height,
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: drag.current ? "none" : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = undefined;
        setOffset(0);
      }}
    >
      {children}
    </div>
  );
}
