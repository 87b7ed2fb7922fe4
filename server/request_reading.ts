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

/** One range of bytes of a representation, both ends included. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * What a Range header asks of a representation of that size. "whole" for a header that asks nothing this
 * server serves by parts, which is ignored: none, another unit, several ranges, or a range that is no
 * range at all (no numbers, an end before its start). "unsatisfiable" for one that lies past the end
 * (or asks for no last bytes); else the range, its end cut to the size. The unit is matched in any case.
 */
export function byteRange(header: string | undefined, size: number): ByteRange | "unsatisfiable" | "whole" {
  const match = /^bytes=[ \t]*(\d*)-(\d*)[ \t]*$/i.exec(header?.trim() ?? "");
  if (!match) return "whole";
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return "whole";
  if (first === "") {
    const suffix = Number(last);
    return suffix === 0 || size === 0 ? "unsatisfiable" : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== "" && Number(last) < start) return "whole";
  if (start >= size) return "unsatisfiable";
  return { start, end: last === "" ? size - 1 : Math.min(Number(last), size - 1) };
}

/**
 * The body as text, or undefined for a body past the limit: reading stops there (at once for one whose
 * declared length is past it), and the rest is left unread for the answer that closes the connection.
 */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<string | undefined> {
  if (Number(req.headers["content-length"]) > maxBytes) {
    req.pause();
    return Promise.resolve(undefined);
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const settle = (): void => {
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("error", onError);
      req.off("close", onClose);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size <= maxBytes) {
        chunks.push(chunk);
        return;
      }
      settle();
      req.pause();
      resolve(undefined);
    };
    const onEnd = (): void => {
      settle();
      resolve(Buffer.concat(chunks).toString("utf8"));
    };
    const onError = (error: Error): void => {
      settle();
      reject(error);
    };
    const onClose = (): void => onError(new Error("the client went away before the end of its body"));
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("error", onError);
    req.on("close", onClose);
  });
}
