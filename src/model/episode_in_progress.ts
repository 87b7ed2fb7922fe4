/** One stored playback progress of a TV programme. Positions and lengths in milliseconds. */
export class EpisodeInProgress {
  constructor(
    readonly id: number | undefined,
    readonly showId: number | undefined,
    readonly seasonId: number | undefined,
    readonly episodeId: number,
    readonly type: number,
    readonly completed: boolean,
    readonly currentPlayingTime: number,
    readonly length: number,
    readonly date: Date,
    readonly lastPlayingDate: Date,
  ) {}
}
