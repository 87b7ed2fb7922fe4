import type { IncomingMessage, ServerResponse } from "node:http";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type ContentEncoding = "br" | "gzip";

/** Below this a compressed body saves less than the header costs. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Brotli when the client takes it, else gzip, else nothing; an explicit q=0 refuses a coding. */
export function acceptedEncoding(req: IncomingMessage): ContentEncoding | undefined {
  const header = String(req.headers["accept-encoding"] ?? "").toLowerCase();
  const accepted = new Set<string>();
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (q !== undefined && Number(q) === 0) continue;
    accepted.add(name.trim());
  }
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip")) return "gzip";
  return undefined;
}

/**
 * The Vary of an answer whose coding follows the request's Accept-Encoding: the names the answer
 * varies on already (Origin, for one that grants its reading), with Accept-Encoding added. Setting
 * Accept-Encoding alone would let a cache hand the answer granted to one origin to another.
 */
export function varyWithEncoding(res: ServerResponse): string {
  const current = res.getHeader("vary");
  const names = (Array.isArray(current) ? current.join(",") : String(current ?? ""))
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");
  if (!names.some((name) => name.toLowerCase() === "accept-encoding")) names.push("accept-encoding");
  return names.join(", ");
}

/**
 * The data answers compression pays for (JSON, XML, text). Pictures go out as they are, as an image
 * server's would.
 */
export function compressibleType(contentType: string): boolean {
  const type = contentType.split(";")[0]!.trim().toLowerCase();
  return type.startsWith("text/") || /^application\/([\w.-]+\+)?(json|xml)$/.test(type);
}

/** Content answers are made per request: a middle brotli quality keeps them quick to compress. */
export function compress(bytes: Uint8Array, encoding: ContentEncoding, brotliQuality = 5): Promise<Buffer> {
  return encoding === "br"
    ? brotliAsync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipAsync(bytes, { level: 6 });
}
