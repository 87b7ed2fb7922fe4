/** The route arguments of "/tv/live-tv" from a TV push: the programme whose channel sheet opens once the guides are in. */
export class LiveTvArguments {
  constructor(readonly mediaId: number) {}
}
