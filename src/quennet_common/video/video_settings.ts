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
