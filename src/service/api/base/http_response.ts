import { decodeBody, encodeBody } from "../../../util/charset_util";

export interface ResponseVerdict {
  /** Completes once the answer is stored. */
  keep(): Promise<void>;
  refuse(): void;
}

/**
 * An HTTP answer: status, lower-case headers, and the body as bytes and as text. An answer built from
 * the response cache carries the stored text; its bytes are made from it only when someone asks.
 */
export class HttpResponse {
  private _text: string | undefined;
  private _bytes: Uint8Array | undefined;
  private _verdict: ResponseVerdict | undefined;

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

  /**
   * The client's part once the caller has read the answer: `keep` when its body was read and built
   * (only then does it go into the response cache), `refuse` when it could not be (the cache keeps what
   * it had, and the next request of the address asks the network for a whole answer).
   */
  withVerdict(verdict: ResponseVerdict): this {
    this._verdict = verdict;
    return this;
  }

  keep(): Promise<void> {
    const verdict = this._verdict;
    this._verdict = undefined;
    return verdict?.keep() ?? Promise.resolve();
  }

  refuse(): void {
    const verdict = this._verdict;
    this._verdict = undefined;
    verdict?.refuse();
  }

  /** The body bytes; for a stored text, encoded by the same rule (throws when it cannot be). */
  get bodyBytes(): Uint8Array {
    if (this._bytes === undefined) this._bytes = encodeBody(this._text ?? "", this.headers);
    return this._bytes;
  }
}
