/**
 * Settings fixed when the application is built (Vite env). Every host the application talks to is one
 * of these; left empty, a host is the origin the application is served from (the demo server).
 */
export interface BuildSettings {
  /** Scheme and host of the content API, e.g. "https://api.example.org"; empty for the page's origin. */
  readonly contentApiHost: string;
  /** Scheme and host of the media-asset service; empty for the page's origin. */
  readonly mediaServiceHost: string;
  /** Address of the HTTP time source read by the network-time port. */
  readonly networkTimeUrl: string;
  /** Numeric publisher identifier of the audience-measurement SDK. */
  readonly measurementPublisherId: string;
  /** The origin the application is served from. */
  readonly origin: string;
}

type Env = Record<string, string | boolean | undefined>;

export function readBuildSettings(env: Env = (import.meta.env ?? {}) as Env): BuildSettings {
  const origin = typeof location === "undefined" ? "http://127.0.0.1" : location.origin;
  const text = (key: string, fallback: string): string => {
    const value = env[key];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
  };
  return {
    contentApiHost: text("VITE_CONTENT_API_HOST", origin),
    mediaServiceHost: text("VITE_MEDIA_SERVICE_HOST", origin),
    networkTimeUrl: new URL(text("VITE_NETWORK_TIME_URL", "/time"), origin + "/").toString(),
    measurementPublisherId: text("VITE_MEASUREMENT_PUBLISHER_ID", "1000001"),
    origin,
  };
}
