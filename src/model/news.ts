import type { GalleryImageNewsBody, NewsBody } from "./news_body";
import { NewsItemInterface, type NewsItemKind } from "./news_item_interface";
import type { NewsScore } from "./news_score";

/** The kinds of item, by the type text the feed writes ("noticia", "galeria", ...). */
export enum NewsType {
  NEWS = "NEWS",
  VIDEO = "VIDEO",
  AUDIO = "AUDIO",
  STREAMING = "STREAMING",
  GALLERY = "GALLERY",
  GROUP = "GROUP",
  TIMELINE = "TIMELINE",
}

/** Everything of a `News` but its id and type, which are given positionally. */
export interface NewsFields {
  readonly editionDate?: Date | undefined;
  readonly pretitle?: string | undefined;
  readonly headline?: string | undefined;
  readonly lead?: string | undefined;
  readonly author?: string | undefined;
  readonly image?: string | undefined;
  readonly file?: string | undefined;
  readonly relatedType?: NewsType | undefined;
  readonly relatedItem?: string | undefined;
  readonly imageCaption?: string | undefined;
  readonly url?: string | undefined;
  readonly score?: NewsScore | undefined;
  readonly activeTimeline?: boolean | undefined;
  readonly specialTag?: string | undefined;
  readonly images?: readonly GalleryImageNewsBody[] | undefined;
}

/** A news item as lists show it. */
export class News extends NewsItemInterface {
  readonly pretitle: string | undefined;
  readonly headline: string | undefined;
  readonly lead: string | undefined;
  /** Absent for a type text the application does not know. */
  readonly type: NewsType | undefined;
  readonly author: string | undefined;
  /** Image URL. */
  readonly image: string | undefined;
  /** URL of the item's own video or audio. */
  readonly file: string | undefined;
  readonly relatedType: NewsType | undefined;
  /** An address or an identifier, as the feed gives it. */
  readonly relatedItem: string | undefined;
  readonly imageCaption: string | undefined;
  /** Web address of the item. */
  readonly url: string | undefined;
  readonly score: NewsScore | undefined;
  /** A live timeline that is still running. */
  readonly activeTimeline: boolean;
  readonly specialTag: string | undefined;
  /** Gallery images; only an item read with its body carries them. */
  readonly images: readonly GalleryImageNewsBody[] | undefined;

  constructor(id: number, type: NewsType | undefined, fields: NewsFields = {}) {
    super(id, fields.editionDate);
    this.pretitle = fields.pretitle;
    this.headline = fields.headline;
    this.lead = fields.lead;
    this.type = type;
    this.author = fields.author;
    this.image = fields.image;
    this.file = fields.file;
    this.relatedType = fields.relatedType;
    this.relatedItem = fields.relatedItem;
    this.imageCaption = fields.imageCaption;
    this.url = fields.url;
    this.score = fields.score;
    this.activeTimeline = fields.activeTimeline ?? false;
    this.specialTag = fields.specialTag;
    this.images = fields.images;
  }

  override get itemKind(): NewsItemKind {
    return "News";
  }
}

/** A news item with its body, as the detail shows it. */
export class NewsWithBody extends News {
  /** The blocks in feed order; empty when the feed has none. */
  readonly body: readonly NewsBody[];

  constructor(id: number, type: NewsType | undefined, fields: NewsFields & { readonly body?: readonly NewsBody[] | undefined } = {}) {
    super(id, type, fields);
    this.body = fields.body ?? [];
  }

  override get itemKind(): NewsItemKind {
    return "NewsWithBody";
  }
}
