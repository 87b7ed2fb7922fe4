let mediaServiceHost: string | undefined;

/**
 * Scheme and host of the media-asset service, which signs stream addresses; set once by the
 * application at start-up. Kept apart from the token service so that start-up loads only this.
 */
export function setMediaServiceHost(host: string): void {
  mediaServiceHost = host.replace(/\/+$/, "");
}

export function getMediaServiceHost(): string {
  return mediaServiceHost ?? (typeof location === "undefined" ? "http://127.0.0.1" : location.origin);
}

const restPath = "/mam/REST/ServiceCastrel/";

/** The media-asset service's REST base; a video view given it signs its stream address first. */
export function getMediaServiceRestBase(): string {
  return `${getMediaServiceHost()}${restPath}`;
}
