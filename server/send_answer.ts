import type { IncomingMessage, ServerResponse } from "node:http";
import { acceptedEncoding, compress, compressibleType, MIN_COMPRESSED_BYTES, varyWithEncoding } from "./compression";
import { computeEtag, etagMatches } from "./http_cache";
import type { JsonValue } from "./json";
import { headerText } from "./request_reading";

export const JSON_UTF8 = "application/json; charset=utf-8";

/** An answer of data, made whole before it is sent, so that it can be tagged and compressed. */
export interface Answer {
  readonly status: number;
  readonly body: string;
  readonly contentType: string;
  readonly cacheControl: string;
  /** Present on fixture answers, which are the only ones a client may revalidate. */
  readonly version?: number;
  readonly encoding?: "utf8" | "latin1" | undefined;
  /** The methods a 405 names. */
  readonly allow?: string;
}

/**
 * Sends an answer, compressed when the client accepts it. A compressed body is another representation
 * of the same content, so its tag is the weak form of the identity tag: a client that revalidates with
 * either form gets its 304, and no two different byte sequences ever share a strong tag.
 */
export async function send(req: IncomingMessage, res: ServerResponse, answer: Answer, identityTag: string | undefined): Promise<void> {
  if (res.destroyed) return;
  const bytes = encode(answer);
  const encoding = compressibleType(answer.contentType) && bytes.length >= MIN_COMPRESSED_BYTES ? acceptedEncoding(req) : undefined;
  const etag = identityTag === undefined || encoding === undefined ? identityTag : `W/${identityTag}`;
  const headers: Record<string, string | number> = {
    "content-type": answer.contentType,
    "cache-control": answer.cacheControl,
    vary: varyWithEncoding(res),
  };
  if (etag !== undefined) headers["etag"] = etag;
  if (answer.allow !== undefined) headers["allow"] = answer.allow;
  if (etag !== undefined && answer.status === 200 && etagMatches(headerText(req.headers["if-none-match"]), etag)) {
    // The content type goes with the 304 too: a client merges these headers into its stored record.
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const body = encoding === undefined ? bytes : await compress(bytes, encoding);
  if (res.destroyed) return;
  if (encoding !== undefined) headers["content-encoding"] = encoding;
  headers["content-length"] = body.length;
  res.writeHead(answer.status, headers);
  res.end(req.method === "HEAD" ? undefined : body);
}

/** The tag of an answer's identity form; none for an answer without a version, which is never revalidated. */
export function identityTag(answer: Answer): string | undefined {
  return answer.version === undefined ? undefined : computeEtag(encode(answer), answer.version);
}

export function sendJson(res: ServerResponse, status: number, body: JsonValue, cacheControl: string): void {
  const bytes = Buffer.from(JSON.stringify(body), "utf8");
  res.writeHead(status, { "content-type": JSON_UTF8, "cache-control": cacheControl, "content-length": bytes.length });
  res.end(bytes);
}

/**
 * 413 for a body past its limit, which was not read to its end: the connection closes once the answer
 * is out, so that the rest of the body is never read, nor taken for the next request.
 */
export function sendTooLarge(req: IncomingMessage, res: ServerResponse, body: JsonValue): void {
  const bytes = Buffer.from(JSON.stringify(body), "utf8");
  const socket = req.socket;
  res.writeHead(413, { "content-type": JSON_UTF8, "cache-control": "no-store", "content-length": bytes.length, connection: "close" });
  res.end(bytes, () => socket.destroy());
}

/** A plain 405 that names the methods the path takes. */
export function refuseMethod(res: ServerResponse, allow: string): void {
  res.writeHead(405, { allow, "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
  res.end("method not allowed\n");
}

export function jsonAnswer(status: number, body: JsonValue, cacheControl: string): Answer {
  return { status, body: JSON.stringify(body), contentType: JSON_UTF8, cacheControl };
}

export function methodNotAllowed(): Answer {
  return { ...jsonAnswer(405, { error: "method not allowed" }, "no-store"), allow: "GET, HEAD" };
}

/** Bytes in the charset the content type names; UTF-8 when it names none, as a careless server would. */
function encode(answer: Answer): Buffer {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(answer.contentType)?.[1]?.toLowerCase();
  const latin1 = charset === "iso-8859-1" || charset === "latin1" || charset === "windows-1252";
  return Buffer.from(answer.body, answer.encoding ?? (latin1 ? "latin1" : "utf8"));
}
