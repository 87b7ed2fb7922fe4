/** One side of a match: its score text is never empty, name and logo may be missing. */
export class NewsScoreTeam {
  constructor(
    readonly name: string | undefined,
    readonly score: string,
    /** Logo URL. */
    readonly image: string | undefined,
  ) {}
}

/** The score of a sports item: always both teams. */
export class NewsScore {
  constructor(
    readonly local: NewsScoreTeam,
    readonly visitor: NewsScoreTeam,
  ) {}
}
