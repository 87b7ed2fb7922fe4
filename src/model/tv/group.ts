import type { Media } from "./media";

/** The media of a web group of the media-asset service (the editions of a programme). */
export class Group {
  readonly webMedia: readonly Media[];

  constructor(webMedia: readonly Media[]) {
    this.webMedia = [...webMedia];
  }
}
