/** The kinds of body block, by the type text the feed writes ("paragraph", "imagen", ...). */
export enum NewsBodyType {
  PARAGRAPH = "PARAGRAPH",
  TWITTER = "TWITTER",
  VIDEO = "VIDEO",
  AUDIO = "AUDIO",
  IMAGE = "IMAGE",
  GALLERY = "GALLERY",
  MESSAGES = "MESSAGES",
  IFRAME = "IFRAME",
}

export type FileNewsBodyType = NewsBodyType.IMAGE | NewsBodyType.VIDEO | NewsBodyType.AUDIO;

/** A paragraph: HTML as the newsroom wrote it. It is sanitised where it is shown, never here. */
export class TextNewsBody {
  readonly type = NewsBodyType.PARAGRAPH;
  readonly date: Date | undefined;
  readonly value: string | undefined;

  constructor(fields: { date?: Date | undefined; value?: string | undefined }) {
    this.date = fields.date;
    this.value = fields.value;
  }
}

/** An image, video or audio block. */
export class FileNewsBody {
  readonly type: FileNewsBodyType;
  readonly date: Date | undefined;
  readonly pretitle: string | undefined;
  readonly author: string | undefined;
  /** Media URL. */
  readonly file: string | undefined;
  /** Poster image URL. */
  readonly poster: string | undefined;

  constructor(
    type: FileNewsBodyType,
    fields: {
      date?: Date | undefined;
      pretitle?: string | undefined;
      author?: string | undefined;
      file?: string | undefined;
      poster?: string | undefined;
    },
  ) {
    this.type = type;
    this.date = fields.date;
    this.pretitle = fields.pretitle;
    this.author = fields.author;
    this.file = fields.file;
    this.poster = fields.poster;
  }
}

/** An embedded social-media post, fetched by its id when shown. */
export class IdNewsBody {
  readonly type = NewsBodyType.TWITTER;
  readonly date: Date | undefined;
  /** -1 when the feed leaves it out. */
  readonly id: number;

  constructor(fields: { date?: Date | undefined; id: number }) {
    this.date = fields.date;
    this.id = fields.id;
  }
}

/** One picture of a gallery (of a gallery block, or of a gallery item itself). */
export class GalleryImageNewsBody {
  constructor(
    readonly url: string,
    readonly alt: string | undefined,
  ) {}
}

export class GalleryNewsBody {
  readonly type = NewsBodyType.GALLERY;
  readonly date: Date | undefined;
  readonly description: string | undefined;
  readonly images: readonly GalleryImageNewsBody[];

  constructor(fields: {
    date?: Date | undefined;
    description?: string | undefined;
    images?: readonly GalleryImageNewsBody[] | undefined;
  }) {
    this.date = fields.date;
    this.description = fields.description;
    this.images = fields.images ?? [];
  }
}

/** One message of a live timeline: its own blocks, which may nest further messages. */
export class MessagesNewsBody {
  readonly type = NewsBodyType.MESSAGES;
  readonly date: Date | undefined;
  readonly messages: readonly NewsBody[];

  constructor(fields: { date?: Date | undefined; messages?: readonly NewsBody[] | undefined }) {
    this.date = fields.date;
    this.messages = fields.messages ?? [];
  }
}

/** A foreign page framed in the body; the feed gives it no date. */
export class IframeNewsBody {
  readonly type = NewsBodyType.IFRAME;
  readonly date: undefined = undefined;
  readonly src: string;

  constructor(fields: { src: string }) {
    this.src = fields.src;
  }
}

/** A block of a news body; `type` tells the kind, so a switch over it narrows to the block's class. */
export type NewsBody = TextNewsBody | FileNewsBody | IdNewsBody | GalleryNewsBody | MessagesNewsBody | IframeNewsBody;

/**
 * A key for each block of a list, the same wherever the list is read again: the block's kind and date,
 * and which of the blocks of that kind and date it is, counted from the oldest end. A live timeline takes
 * its new messages at the top, so the blocks already there keep their keys when it is fetched again, and
 * the players and posts among them stay as they are.
 */
export function blockKeys(blocks: readonly NewsBody[]): string[] {
  const seen = new Map<string, number>();
  const keys: string[] = new Array<string>(blocks.length);
  for (let index = blocks.length - 1; index >= 0; index--) {
    const block = blocks[index]!;
    const time = block.date?.getTime();
    const identity = `${block.type}@${time === undefined || Number.isNaN(time) ? "undated" : time}`;
    const count = seen.get(identity) ?? 0;
    seen.set(identity, count + 1);
    keys[index] = `${identity}#${count}`;
  }
  return keys;
}

/** For the default branch of an exhaustive switch over block types. */
export function assertUnreachable(value: never): never {
  throw new Error(`Unexpected body block: ${String((value as { type?: unknown })?.type)}`);
}
