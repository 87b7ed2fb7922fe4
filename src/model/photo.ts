/** A photo of the day, as the weather tab shows it. */
export class Photo {
  constructor(
    readonly url: string | undefined,
    readonly location: string | undefined,
    readonly author: string | undefined,
    readonly valueDate: Date | undefined,
  ) {}
}
