import { useOptionalLocalizations } from "../../config/view_context_provider";
import "./circular_progress.css";

/**
 * A spinning ring; white by default, for dark and coloured backgrounds. A screen reader names it by
 * its label, or else says it is loading.
 */
export function CircularProgress({ color = "#ffffff", size = 36, label }: { color?: string; size?: number; label?: string }) {
  const localizations = useOptionalLocalizations();
  const name = label || localizations?.translate("loading") || "…";
  return (
    <div
      className="circular-progress"
      role="progressbar"
      aria-label={name}
      style={{ width: size, height: size, borderColor: `color-mix(in srgb, ${color} 30%, transparent)` }}
    >
      <span className="circular-progress-arc" style={{ borderTopColor: color }} />
    </div>
  );
}
