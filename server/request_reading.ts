import type { IncomingMessage } from "node:http";

/** What a request asks for: its path decoded segment by segment, and its query. */
export interface RequestTarget {
  /** The decoded segments joined again; an encoded "/" inside a segment reads as a separator here. */
  readonly urlPath: string;
  /** Begins with "" (the leading slash). */
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
}

/** The target of a request address; undefined when its path has malformed percent-encoding. */
export function requestTarget(rawUrl: string): RequestTarget | undefined {
  const queryAt = rawUrl.indexOf("?");
  const rawPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? "" : rawUrl.slice(queryAt + 1));
  const segments = decodeSegments(rawPath);
  return segments === undefined ? undefined : { urlPath: segments.join("/"), segments, query };
}

function decodeSegments(rawPath: string): string[] | undefined {
  try {
    return rawPath.split("/").map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
}

/** A header's value as one text: a repeated header's values joined as HTTP reads them. */
export function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(", ") : value;
}

/** GET or HEAD: the methods that only read. */
export function isRead(req: IncomingMessage): boolean {
  return req.method === "GET" || req.method === "HEAD";
}

/**
 * The body as text, or undefined for a body past the limit. The rest is still read, so that the client
 * gets the answer rather than a dropped connection.
 */
export async function readBody(req: IncomingMessage, maxBytes: number): Promise<string | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size <= maxBytes) chunks.push(chunk as Buffer);
  }
  return size > maxBytes ? undefined : Buffer.concat(chunks).toString("utf8");
}
