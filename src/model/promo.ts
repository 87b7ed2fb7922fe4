/** A start-up promotion. */
export class Promo {
  constructor(
    /** "_" when the feed gives none; the visit history is keyed by it. */
    readonly id: string,
    /** Lenient integer: 3 opens a category, 4 a news item. */
    readonly type: number | undefined,
    readonly image: string | undefined,
    readonly link: string | undefined,
    readonly subtype: string | undefined,
    /** Only for type 3. */
    readonly categoryId: string | undefined,
    /** Only for type 4; lenient integer. */
    readonly newsId: number | undefined,
  ) {}

  /** A promotion of this application, whose category and news targets it may open. */
  get isZelvoraPromo(): boolean {
    return this.subtype === "zelvora";
  }
}
