/**
 * Geographic availability of a programme or media item. The feed code of a value is its position plus
 * one, and the measurement pixel sends that same number back.
 */
export class GeoType {
  static readonly NO = new GeoType("NO", 0);
  static readonly SPAIN = new GeoType("SPAIN", 1);
  static readonly EUSKADI = new GeoType("EUSKADI", 2);
  static readonly EUSKADI2 = new GeoType("EUSKADI2", 3);

  static readonly values: readonly GeoType[] = [GeoType.NO, GeoType.SPAIN, GeoType.EUSKADI, GeoType.EUSKADI2];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  get feedCode(): number {
    return this.index + 1;
  }

  /** The value a feed code selects; any other code, and absence, select none. */
  static fromFeedCode(code: number | undefined): GeoType | undefined {
    return GeoType.values.find((value) => value.feedCode === code);
  }

  toString(): string {
    return `GeoType.${this.name}`;
  }
}
