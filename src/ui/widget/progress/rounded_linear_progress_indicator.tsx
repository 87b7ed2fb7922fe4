import "./rounded_linear_progress_indicator.css";

const complete = "#66a80f";
const blue = "#228be6";
const red = "#e03131";

/** The bar's colour: green once complete, else blue (TV) or red (radio). */
export function progressColor(value: number, useBlue: boolean): string {
  if (value === 1) return complete;
  return useBlue ? blue : red;
}

/** A rounded, 8-high bar filled to `value` (0 to 1) over a light track. */
export function RoundedLinearProgressIndicator({ value, useBlue, label }: { value: number; useBlue: boolean; label?: string }) {
  const shown = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      className="rounded-linear-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
    >
      <div
        className="rounded-linear-progress-value"
        style={{ transform: `scaleX(${shown})`, background: progressColor(value, useBlue) }}
      />
    </div>
  );
}
