export enum VideoPixelDevice {
  android_zelvora = "android_zelvora",
  ios_zelvora = "ios_zelvora",
}

export enum VideoPixelMode {
  vod = "vod",
  dvr = "dvr",
  live = "live",
}

export enum VideoPixelSubMode {
  live = "live",
  noLive = "no-live",
}

export enum VideoPixelSource {
  A = "A",
}

export enum VideoPixelFormat {
  hls = "hls",
  mp3 = "mp3",
}

export enum VideoPixelType {
  audio = "audio",
  video = "video",
}

/** The values of one audience-measurement request, in the order its address lists them. */
export interface VideoPixelValues {
  readonly device: VideoPixelDevice | undefined;
  readonly mode: VideoPixelMode | undefined;
  readonly deviceVersion: string | undefined;
  readonly submode: VideoPixelSubMode | undefined;
  readonly source: VideoPixelSource | undefined;
  readonly domain: string | undefined;
  readonly format: VideoPixelFormat | undefined;
  readonly idWebGroup: string | undefined;
  readonly idWebPlaylist: string | undefined;
  readonly currentPositionMs: string | undefined;
  readonly playedTimeMs: string | undefined;
  readonly idWebMedia: string | undefined;
  readonly assetId: string | undefined;
  readonly productCode: string | undefined;
  readonly chapter: string | undefined;
  readonly lang: string | undefined;
  readonly geo: string | undefined;
  readonly type: VideoPixelType | undefined;
  readonly channel: string | undefined;
  /** When the measurement was taken. */
  readonly date: Date;
}

// The record's fields are those of VideoPixelValues; the class adds the address built from them.
export interface VideoPixelData extends VideoPixelValues {}

/** One audience-measurement request: the base address and its twenty query values. */
export class VideoPixelData {
  constructor(
    readonly baseUrl: string,
    values: VideoPixelValues,
  ) {
    Object.assign(this, values);
  }

  /**
   * The base address with the twenty pairs in their fixed order, an absent value as empty text. Each
   * value is encoded, so that a programme title with "&" or "#" cannot add or cut a pair, and the
   * pairs join the base with "&" when it already carries a query.
   */
  get url(): string {
    const pairs: [string, string | undefined][] = [
      ["device", this.device],
      ["mode", this.mode],
      ["device_version", this.deviceVersion],
      ["submode", this.submode],
      ["source", this.source],
      ["domain", this.domain],
      ["format", this.format],
      ["id_web_group", this.idWebGroup],
      ["id_web_playlist", this.idWebPlaylist],
      ["current_position_ms", this.currentPositionMs],
      ["played_time_ms", this.playedTimeMs],
      ["id_web_media", this.idWebMedia],
      ["asset_id", this.assetId],
      ["product_code", this.productCode],
      ["chapter", this.chapter],
      ["lang", this.lang],
      ["geo", this.geo],
      ["type", this.type],
      ["channel", this.channel],
      ["t", String(roundHalfAwayFromZero(this.date.getTime() / 1000))],
    ];
    const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value ?? "")}`).join("&");
    const hashAt = this.baseUrl.indexOf("#");
    const base = hashAt < 0 ? this.baseUrl : this.baseUrl.slice(0, hashAt);
    const joiner = !base.includes("?") ? "?" : base.endsWith("?") || base.endsWith("&") ? "" : "&";
    return `${base}${joiner}${query}`;
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
