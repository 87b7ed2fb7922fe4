/** The image addresses of one variant of a channel logo. */
export class Logo {
  constructor(
    readonly svg: string | undefined,
    readonly png: string | undefined,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Logo && other.svg === this.svg && other.png === this.png;
  }
}
