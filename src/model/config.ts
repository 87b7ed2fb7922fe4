/** The remote configuration. Its fields and reader come with the content records. */
export class Config {
  equals(other: unknown): boolean {
    return other === this;
  }
}
