import type { Media } from "./media";

/** A playlist of the media-asset service: the media of one media id, the item itself first. */
export class Playlist {
  readonly webMedia: readonly Media[];

  constructor(
    readonly idWebPlaylist: number | undefined,
    readonly idWebGroup: number | undefined,
    webMedia: readonly Media[],
  ) {
    this.webMedia = [...webMedia];
  }

  get firstMedia(): Media | undefined {
    return this.webMedia[0];
  }
}
