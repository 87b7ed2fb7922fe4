/** The short-link service's answer for a shared link. Integers are lenient. */
export class DeepLink {
  constructor(
    readonly origin: number | undefined,
    readonly destiny: number | undefined,
    /** The id of the target item. */
    readonly idItem: string | undefined,
    readonly urlLarge: string | undefined,
    readonly urlShort: string | undefined,
    readonly idWebPlaylist: number | undefined,
    /** The kind of target; 1 is a news item. */
    readonly codTipo: number | undefined,
    readonly t: string | undefined,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DeepLink &&
      other.origin === this.origin &&
      other.destiny === this.destiny &&
      other.idItem === this.idItem &&
      other.urlLarge === this.urlLarge &&
      other.urlShort === this.urlShort &&
      other.idWebPlaylist === this.idWebPlaylist &&
      other.codTipo === this.codTipo &&
      other.t === this.t
    );
  }
}
