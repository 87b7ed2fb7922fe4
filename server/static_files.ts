import { createReadStream } from "node:fs";
import { pipeline } from "node:stream/promises";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { acceptedEncoding, compress, varyWithEncoding, type ContentEncoding } from "./compression";
import { etagMatches } from "./http_cache";
import { isRead } from "./request_reading";
import { pagePolicyHeader, pagePolicyOf } from "./security_headers";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".pdf": "application/pdf",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
  ".vtt": "text/vtt; charset=utf-8",
  ".mp3": "audio/mpeg",
  ".aac": "audio/aac",
  ".mp4": "video/mp4",
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The build writes content-hashed names ("index-B3x_9kQa.js") flat into /assets/; the files copied from
 * public/ keep their names and sit in sub-folders, so they must be revalidated like index.html.
 */
function isHashedAsset(urlPath: string): boolean {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/.test(urlPath);
}

type StaticOutcome = "served" | "not-found" | "forbidden";

/**
 * Serves one file of distDir for a decoded URL path, falling back to index.html for paths without a
 * file extension so that the application's own routes survive a reload.
 */
async function serveStatic(
  distDir: string,
  urlPath: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<StaticOutcome> {
  const root = path.resolve(distDir);
  if (urlPath.includes("\0")) return "forbidden";
  const requested = path.resolve(root, `.${urlPath}`);
  if (!isInside(root, requested)) return "forbidden";

  let file = await regularFile(root, requested);
  if (file === "outside") return "forbidden";
  let cachePath = urlPath;
  if (file === undefined && path.extname(urlPath) === "") {
    file = await regularFile(root, path.join(root, "index.html"));
    cachePath = "/index.html";
  }
  if (file === undefined || file === "outside") return file === "outside" ? "forbidden" : "not-found";

  const { real, size, mtimeMs } = file;
  const etag = `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
  res.setHeader("content-type", contentTypeOf(real));
  // Pages and workers alike run under the application's policy, which the build wrote into index.html.
  res.setHeader("content-security-policy", await pagePolicyOf(path.join(root, "index.html")).catch(() => pagePolicyHeader(undefined)));
  res.setHeader("cache-control", isHashedAsset(cachePath) ? "public, max-age=31536000, immutable" : "no-cache");
  res.setHeader("etag", etag);
  res.setHeader("vary", varyWithEncoding(res));
  if (etagMatches(req.headers["if-none-match"], etag)) {
    res.statusCode = 304;
    res.end();
    return "served";
  }
  res.statusCode = 200;
  const encoding = compressible(real) ? acceptedEncoding(req) : undefined;
  if (encoding) {
    const body = await compressed(real, mtimeMs, encoding);
    res.setHeader("content-encoding", encoding);
    res.setHeader("content-length", body.length);
    res.end(req.method === "HEAD" ? undefined : body);
    return "served";
  }
  res.setHeader("content-length", size);
  if (req.method === "HEAD") {
    res.end();
    return "served";
  }
  // pipeline closes the file however the answer ends: done, failed, or the client gone mid-way.
  await pipeline(createReadStream(real), res).catch(() => res.destroy());
  return "served";
}

/**
 * Answers a path no other handler took with a file of distDir, or a plain 403 or 404; a method other
 * than a read is refused.
 */
export async function answerStatic(distDir: string, urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!isRead(req)) {
    res.writeHead(405, { allow: "GET, HEAD", "content-type": "text/plain; charset=utf-8" });
    res.end("method not allowed\n");
    return;
  }
  const outcome = await serveStatic(distDir, urlPath, req, res);
  if (outcome === "served") return;
  const status = outcome === "forbidden" ? 403 : 404;
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
  res.end(status === 403 ? "forbidden\n" : "not found\n");
}

/** Text, scripts, styles, wasm and SVG shrink well; images and fonts are compressed already. */
function compressible(file: string): boolean {
  return /\.(html|js|mjs|css|json|map|webmanifest|wasm|svg|txt|xml|vtt)$/i.test(file);
}

/** Compressed once per file version and kept, as a production server's precompressed assets would be. */
const compressedFiles = new Map<string, Promise<Buffer>>();

function compressed(file: string, mtimeMs: number, encoding: ContentEncoding): Promise<Buffer> {
  const key = `${encoding}:${mtimeMs}:${file}`;
  let body = compressedFiles.get(key);
  if (!body) {
    body = readFile(file).then((bytes) => compress(bytes, encoding, 9));
    body.catch(() => compressedFiles.delete(key));
    compressedFiles.set(key, body);
  }
  return body;
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

interface FoundFile {
  readonly real: string;
  readonly size: number;
  readonly mtimeMs: number;
}

/** The file behind a path, following links only as far as they stay inside the root. */
async function regularFile(root: string, candidate: string): Promise<FoundFile | "outside" | undefined> {
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(candidate)]);
    if (!isInside(realRoot, real)) return "outside";
    const info = await stat(real);
    return info.isFile() ? { real, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}
