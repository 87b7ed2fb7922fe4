import { decodeBody, encodeBody } from "../../../util/charset_util";

/**
 * An HTTP answer: status, lower-case headers, and the body as bytes and as text. An answer built from
 * the response cache carries the stored text; its bytes are made from it only when someone asks.
 */
export class HttpResponse {
  private _text: string | undefined;
  private _bytes: Uint8Array | undefined;

  private constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    bytes: Uint8Array | undefined,
    text: string | undefined,
  ) {
    this._bytes = bytes;
    this._text = text;
  }

  static fromBytes(status: number, headers: Readonly<Record<string, string>>, bytes: Uint8Array): HttpResponse {
    return new HttpResponse(status, headers, bytes, undefined);
  }

  static fromText(status: number, headers: Readonly<Record<string, string>>, text: string): HttpResponse {
    return new HttpResponse(status, headers, undefined, text);
  }

  /** The body decoded by the body text rule; throws `FormatException` when it cannot be read. */
  get body(): string {
    if (this._text === undefined) this._text = decodeBody(this._bytes ?? new Uint8Array(), this.headers);
    return this._text;
  }

  /** The body bytes; for a stored text, encoded by the same rule (throws when it cannot be). */
  get bodyBytes(): Uint8Array {
    if (this._bytes === undefined) this._bytes = encodeBody(this._text ?? "", this.headers);
    return this._bytes;
  }
}
