/*
 * Draws an alert layer with an icon, then the message and a retry button when the caller supplies
 * them. It holds no state, so the retry itself is wholly the caller's work.
 */
import { ErrorGlyph } from "./video_icons";
import { lightText } from "./video_text";

/** The player's error layer: the service-down message over the dimmed video, with a retry. */
export function VideoErrorMessage({
  message,
  bigLayoutAllowed,
  retryLabel,
  onRetry,
}: {
  message: string;
  bigLayoutAllowed: boolean;
  retryLabel: string;
  onRetry?: () => void;
}) {
  return (
    <div className="qv-error" role="alert">
      <ErrorGlyph size={72} />
      {message !== "" && (
        <p
          className="qv-error-text"
          style={{
            ...lightText(bigLayoutAllowed ? "bodyXLBold" : "bodyLBold", { height: 1.2 }),
            maxWidth: bigLayoutAllowed ? 434 : 349,
          }}
        >
          {message}
        </p>
      )}
      {onRetry && (
        <button
          type="button"
          className="qv-error-retry"
          style={lightText("bodySBold")}
          onClick={(e) => {
            // Keeps the click from bubbling to handlers on the elements around this layer, so a
            // retry does not also count as a tap there.
            e.stopPropagation();
            onRetry();
          }}
        >
          {retryLabel}
        </button>
      )}
    </div>
  );
}
