import "./circular_progress.css";

/** A spinning ring; white by default, for dark and coloured backgrounds. */
export function CircularProgress({ color = "#ffffff", size = 36, label }: { color?: string; size?: number; label?: string }) {
  return (
    <div
      className="circular-progress"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderColor: `color-mix(in srgb, ${color} 30%, transparent)` }}
    >
      <span className="circular-progress-arc" style={{ borderTopColor: color }} />
    </div>
  );
}
