import { useState, type CSSProperties, type ReactNode } from "react";
import "./rounded_image.css";

/** How the picture fills its box, as the layouts name it. */
type ImageFit = "cover" | "contain" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

/** Shown behind a picture that is not there yet or failed, when the caller gives no colour. */
const placeholderColor = "#e9ecef";
/** Behind a shown picture when the caller gives no colour. */
const defaultBackground = "#ffffff";

/**
 * Clips its child to corners of 4 px.
 * @public No caller yet; kept for the weather forecast's map.
 */
export function RoundedImageBorder({ children, radius = 4 }: { children: ReactNode; radius?: number }) {
  return (
    <div className="rounded-image-border" style={{ borderRadius: radius }}>
      {children}
    </div>
  );
}

export interface RoundedImageProps {
  /** Nothing is drawn over the background when absent or empty. */
  readonly url?: string | null | undefined;
  /** Width over height, 16:9 when absent; "fill" takes the size of the space given. */
  readonly aspectRatio?: number | "fill" | undefined;
  readonly backgroundColor?: string | undefined;
  readonly fit?: ImageFit | undefined;
  /** Space between the box's edge and the picture, in px. */
  readonly padding?: number | undefined;
  /** Empty for a picture that only decorates what its text already says. */
  readonly alt?: string | undefined;
  /** Above the fold: load at once rather than when scrolled near. */
  readonly eager?: boolean | undefined;
  readonly className?: string | undefined;
}

type LoadState = "loading" | "loaded" | "failed";

/**
 * A picture in a box of fixed proportions with rounded corners. The box holds its size before the
 * picture arrives, so nothing moves when it loads, and keeps it when the picture fails.
 */
export function RoundedImage({
  url,
  aspectRatio = 16 / 9,
  backgroundColor,
  fit = "cover",
  padding = 0,
  alt = "",
  eager = false,
  className,
}: RoundedImageProps) {
  const address = url ?? "";
  const [load, setLoad] = useState<{ address: string; state: LoadState }>({ address, state: "loading" });
  const state: LoadState = load.address === address ? load.state : "loading";

  const shown = address !== "" && state !== "failed";
  const background = backgroundColor ?? (shown && state === "loaded" ? defaultBackground : placeholderColor);
  const boxStyle: CSSProperties =
    aspectRatio === "fill" ? { width: "100%", height: "100%", background } : { aspectRatio: String(aspectRatio), background };

  return (
    <div className={`rounded-image-border rounded-image${className ? ` ${className}` : ""}`} style={boxStyle}>
      <div className="rounded-image-inner" style={padding ? { inset: padding } : undefined}>
        {address !== "" && (
          <img
            key={address}
            className={`rounded-image-picture rounded-image-${fit}`}
            src={address}
            alt={alt}
            loading={eager ? "eager" : "lazy"}
            decoding="async"
            draggable={false}
            style={state === "failed" ? { visibility: "hidden" } : undefined}
            onLoad={() => setLoad({ address, state: "loaded" })}
            onError={() => setLoad({ address, state: "failed" })}
          />
        )}
        {address !== "" && state === "failed" && <BrokenPicture />}
      </div>
    </div>
  );
}

function BrokenPicture() {
  return (
    <svg className="rounded-image-broken" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M5 4h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2Zm0 2v9.6l3.3-3.3a1 1 0 0 1 1.4 0l2.8 2.8 1.8-1.8a1 1 0 0 1 1.4 0L19 16.6V6H5Zm10.5 1.5a1.75 1.75 0 1 1 0 3.5 1.75 1.75 0 0 1 0-3.5Z"
      />
    </svg>
  );
}
