/** The concrete kinds of list item; two items are the same only when kind and id agree. */
export type NewsItemKind = "News" | "NewsWithBody" | "Video" | "TopNews" | "TopVideo";

/**
 * What every list the news detail can page through is made of: an id and an edition date. Items are
 * equal, and hash alike, by concrete kind and id only, so a set of them holds one member per kind and id.
 */
export abstract class NewsItemInterface {
  constructor(
    /** -1 when the feed leaves it out. */
    readonly id: number,
    readonly editionDate: Date | undefined,
  ) {}

  /** A tag of the concrete class; class names do not survive minification, so each kind names itself. */
  abstract get itemKind(): NewsItemKind;

  equals(other: unknown): boolean {
    return other instanceof NewsItemInterface && other.itemKind === this.itemKind && other.id === this.id;
  }

  hashCode(): number {
    return (hashText(this.itemKind) * 31 + hashNumber(this.id)) | 0;
  }

  /** A text that is equal for equal items: the key under which a map or set of items keeps one. */
  get itemKey(): string {
    return `${this.itemKind}:${this.id}`;
  }
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return hash;
}

function hashNumber(value: number): number {
  // Ids beyond 32 bits must not collapse onto their low bits alone.
  const high = Math.floor(value / 2 ** 32);
  return (value | 0) ^ (high | 0);
}
